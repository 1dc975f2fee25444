import { FlashList } from '@shopify/flash-list';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { jsonText, parseDecimal, type JsonObject } from '../../../core/network/json-values';
import { useAppNavigation } from '../../../core/routes/navigation';
import { useScreenState } from '../../../core/state/screen-state';
import { useRead } from '../../../core/state/state-registry';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { OrderProvider } from '../providers/order-provider';
import { PageAppBar } from '../widgets/page-app-bar';
import { PayAgainButton } from '../widgets/pay-again-button';
import { badgeTint, readOrderCard, type OrderCardView } from '../logic/order-card-view';
import { OrdersHistoryState } from '../logic/orders-history-state';
import { useResumePayment } from '../logic/resume-payment';
import { WORD_BREAK } from '../../../shared/widgets/word-break';
import { FailedView } from '../../../shared/widgets/failed-view';
import { LoadingView } from '../../../shared/widgets/loading-view';
import { themedStyles, useAppTheme } from '../../../core/config/theme';

/** "Mes commandes": the customer's orders, each opening its tracking. */
export function OrdersHistoryScreen() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const orderState = useRead(OrderProvider);
  const navigation = useAppNavigation();
  const state = useScreenState(() => new OrdersHistoryState(orderState));
  const _loadOrders = () => state.reload();
  const resume = useResumePayment(state, () => void state.fetchOrders());

  const refresh = (
    <RefreshControl refreshing={false} onRefresh={_loadOrders} colors={[colors.primary]} />
  );

  let body;
  if (state.isLoading) {
    body = <LoadingView />;
  } else if (state.errorMessage) {
    body = <FailedView message={state.errorMessage} onRetry={_loadOrders} />;
  } else if (state.orders.length === 0) {
    body = (
      <PullToRefresh onRefresh={_loadOrders}>
        <ScrollView contentContainerStyle={styles.center} refreshControl={refresh}>
          <AppIcon name="receipt" size={64} color={colors.inactive} />
          <Text style={styles.message}>Aucune commande pour le moment</Text>
        </ScrollView>
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={_loadOrders}>
        <FlashList
          data={state.orders}
          keyExtractor={(order, index) => `${jsonText(order.id)}-${index}`}
          renderItem={({ item }) => (
            <OrderCard
              order={item}
              onPress={() => navigation.pushNamed(`/orders/${jsonText(item.id)}/tracking`)}
              onPay={() => resume.pay(parseDecimal(item.id))}
              paying={resume.busy}
            />
          )}
          contentContainerStyle={styles.list}
          refreshControl={refresh}
          testID="orders-list"
        />
      </PullToRefresh>
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar title="Mes commandes" onLeading={() => navigation.pop()} />
      {body}
    </View>
  );
}

function OrderCard({
  order,
  onPress,
  onPay,
  paying,
}: {
  order: JsonObject;
  onPress: () => void;
  onPay: () => void;
  paying: boolean;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const card = readOrderCard(order, colors);
  return (
    <View style={styles.card}>
      <OrderCardContent card={card} onPress={onPress} />
      {card.payable ? (
        <PayAgainButton
          paying={paying}
          onPay={onPay}
          accessibilityLabel={`Payer la commande #${card.id}`}
        />
      ) : null}
    </View>
  );
}

function OrderCardContent({ card, onPress }: { card: OrderCardView; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={styles.cardContent}
      accessibilityRole="button"
      // The name reads every shown text, in order.
      accessibilityLabel={[
        `Commande #${card.id}`,
        card.statusText,
        card.createdAt,
        card.names,
        card.count,
        card.total,
      ]
        .filter((part) => part !== null && part !== '')
        .join(', ')}
    >
      <View style={styles.row}>
        <Text style={styles.number}>{`Commande #${card.id}${WORD_BREAK}`}</Text>
        <View style={[styles.badge, { backgroundColor: badgeTint(card.color) }]}>
          <Text style={[styles.badgeText, { color: card.color }]}>
            {`${card.statusText}${WORD_BREAK}`}
          </Text>
        </View>
      </View>
      {card.createdAt !== null ? (
        <Text style={styles.date}>{`${card.createdAt}${WORD_BREAK}`}</Text>
      ) : null}
      {card.names !== null ? (
        <Text style={styles.names} numberOfLines={2} ellipsizeMode="tail">
          {`${card.names}${WORD_BREAK}`}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.count}>{`${card.count}${WORD_BREAK}`}</Text>
        <Text style={styles.total}>{card.total}</Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.fill },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { color: colors.textMuted, textAlign: 'center' },
  list: { padding: 16 },
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 16, marginBottom: 12 },
  cardContent: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontWeight: '700', color: colors.text },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  date: { fontSize: 12, color: colors.textSecondary },
  names: { color: colors.textBody },
  count: { color: colors.textSecondary },
  total: { fontWeight: '700', color: colors.primary },
}));

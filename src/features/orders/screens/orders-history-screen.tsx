import { FlashList } from '@shopify/flash-list';
import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AMOUNT_SPACE } from '../../../core/utils/money';
import { jsonText, parseDecimal, type JsonObject } from '../../../core/network/json-values';
import { useAppNavigation } from '../../../core/routes/navigation';
import { useRead } from '../../../core/state/state-registry';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { OrderProvider } from '../providers/order-provider';
import { PageAppBar } from '../widgets/page-app-bar';
import { PayAgainButton } from '../widgets/pay-again-button';
import { isAwaitingPayment, useResumePayment } from '../logic/resume-payment';
import { WORD_BREAK } from '../../../shared/widgets/word-break';
import { loadFailureText } from '../../../shared/load-failure';
import { FailedView } from '../../../shared/widgets/failed-view';
import { LoadingView } from '../../../shared/widgets/loading-view';
import {
  themedStyles,
  useAppTheme,
  type AppColors,
  type AppColorRole,
} from '../../../core/config/theme';

const STATUS_COLORS: Record<string, AppColorRole> = {
  pending: 'warning',
  processing: 'info',
  shipped: 'accent',
  delivered: 'success',
  cancelled: 'error',
};

export function _statusColor(status: unknown, colors: AppColors): string {
  return colors[(typeof status === 'string' && STATUS_COLORS[status]) || 'textSecondary'];
}

/** The badge's light tint: the status colour at 12 % opacity. */
export function badgeTint(color: string): string {
  return `${color}1F`;
}

export type OrderCardView = {
  id: string;
  statusText: string;
  color: string;
  createdAt: string | null;
  names: string | null;
  count: string;
  total: string;
  /** Still waiting for its payment: the card offers "Payer". */
  payable: boolean;
};

const present = (value: unknown) => value !== undefined && value !== null;

/** What an order card shows of an order. */
export function readOrderCard(order: JsonObject, colors: AppColors): OrderCardView {
  const items = Array.isArray(order.items) ? order.items : [];
  const names = items.map((item: unknown) => {
    const name = (item as JsonObject | null)?.product_name;
    return present(name) ? jsonText(name) : 'Article';
  });
  // Units, not lines: two of one product count 2.
  const units = items.reduce((sum: number, item: unknown) => {
    const quantity = (item as JsonObject | null)?.quantity;
    return sum + (typeof quantity === 'number' && quantity > 0 ? Math.trunc(quantity) : 1);
  }, 0);
  return {
    id: jsonText(order.id),
    statusText: present(order.status_label)
      ? jsonText(order.status_label)
      : present(order.status)
        ? jsonText(order.status)
        : '—',
    color: _statusColor(order.status, colors),
    createdAt: present(order.created_at) ? jsonText(order.created_at) : null,
    names: names.length > 0 ? names.join(', ') : null,
    count: `${units} article${units >= 2 ? 's' : ''}`,
    total: `${Math.round(parseDecimal(order.total)).toFixed(0)}${AMOUNT_SPACE}FCFA`,
    payable: isAwaitingPayment(order.status, order.payment_status),
  };
}

type HistoryState = { orders: JsonObject[]; isLoading: boolean; errorMessage: string | null };

/** "Mes commandes": the customer's orders, each opening its tracking. */
export function OrdersHistoryScreen() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const orderState = useRead(OrderProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [state, setState] = useState<HistoryState>({
    orders: [],
    isLoading: true,
    errorMessage: null,
  });

  const fetchOrders = () =>
    orderState.getOrdersHistory().then(
      (orders) => {
        if (mounted.current) setState({ orders, isLoading: false, errorMessage: null });
      },
      (error: unknown) => {
        if (!mounted.current) return;
        setState((s) => ({
          ...s,
          isLoading: false,
          errorMessage: loadFailureText(error, 'Impossible de charger vos commandes'),
        }));
      },
    );

  const _loadOrders = () => {
    setState((s) => ({ ...s, isLoading: true, errorMessage: null }));
    void fetchOrders();
  };

  const resume = useResumePayment(() => void fetchOrders());

  const onStart = useEffectEvent(() => void fetchOrders());
  useEffect(() => onStart(), []);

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
      <ScrollView contentContainerStyle={styles.center} refreshControl={refresh}>
        <AppIcon name="receipt" size={64} color={colors.inactive} />
        <Text style={styles.message}>Aucune commande pour le moment</Text>
      </ScrollView>
    );
  } else {
    body = (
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

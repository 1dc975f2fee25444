import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import type { JsonObject } from '@/core/network/json-values';
import {
  badgeTint,
  readOrderCard,
  type OrderCardView,
} from '@/features/orders/logic/order-card-view';
import { WORD_BREAK } from '@/shared/widgets/word-break';

import { PayAgainButton } from './pay-again-button';

/** One order of "Mes commandes": its summary opens the tracking, "Payer" while still unpaid. */
export function OrderCard({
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
  const { colors } = useAppTheme();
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
        card.paymentNote,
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
      {card.paymentNote !== null ? (
        <Text style={[styles.note, { color: colors.warning }]}>
          {`${card.paymentNote}${WORD_BREAK}`}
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
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 16, marginBottom: 12 },
  cardContent: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontWeight: '700', color: colors.text },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  date: { fontSize: 12, color: colors.textSecondary },
  names: { color: colors.textBody },
  count: { color: colors.textSecondary },
  note: { fontSize: 12, fontWeight: '600' },
  total: { fontWeight: '700', color: colors.primary },
}));

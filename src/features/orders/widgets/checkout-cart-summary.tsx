import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import type { CartItem } from '@/core/models/cart-item';
import { formatFcfa } from '@/core/utils/money';
import type { OrderPricing } from '@/features/checkout';

import { Card, Divider, OrderTotals, Section } from './checkout-sections';

/**
 * One cart line of the summary: the name takes up to two lines and gives way first, so that the
 * quantity and the amount always show whole, even on the narrowest phone.
 */
function SummaryLine({ item }: { item: CartItem }) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID="summary-line">
      <View style={styles.label}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {item.name}
        </Text>
        <Text style={styles.quantity}>{` x${item.quantity}`}</Text>
      </View>
      <Text style={styles.value}>{formatFcfa(item.unitPrice * item.quantity)}</Text>
    </View>
  );
}

/** "Résumé de la commande": each cart line with its quantity and line total, then the totals. */
export function CheckoutCartSummary({
  items,
  city,
  delay,
  pricing,
  onRetryQuote,
}: {
  items: readonly CartItem[];
  city: string | null;
  delay: string;
  pricing: OrderPricing;
  onRetryQuote: () => void;
}) {
  return (
    <Section title="Résumé de la commande">
      <Card>
        {items.map((item) => (
          <SummaryLine key={item.id} item={item} />
        ))}
        <Divider />
        <OrderTotals city={city} delay={delay} pricing={pricing} onRetryQuote={onRetryQuote} />
      </Card>
    </Section>
  );
}

const useStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  label: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  name: { flexShrink: 1, color: colors.textBody },
  quantity: { flexShrink: 0, color: colors.textBody },
  value: { flexShrink: 0, color: colors.text, fontWeight: '600' },
}));

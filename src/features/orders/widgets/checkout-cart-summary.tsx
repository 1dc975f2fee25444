import type { CartItem } from '@/core/models/cart-item';
import { formatFcfa } from '@/core/utils/money';
import type { OrderPricing } from '@/features/checkout';

import { Card, Divider, OrderTotals, Section, SummaryRow } from './checkout-sections';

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
          <SummaryRow
            key={item.id}
            label={`${item.name} x${item.quantity}`}
            value={formatFcfa(item.unitPrice * item.quantity)}
          />
        ))}
        <Divider />
        <OrderTotals city={city} delay={delay} pricing={pricing} onRetryQuote={onRetryQuote} />
      </Card>
    </Section>
  );
}

import { View } from 'react-native';
import { ActivityIndicator, Card, Divider, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import type { ShippingRate } from '@/core/models/shipping-rate';
import { formatFcfa } from '@/core/utils/money';
import { surchargeText, loadShippingRates, type OrderPricing } from '@/features/checkout';
import { AppIcon } from '@/shared/widgets/app-icon';
import { QuoteFailedLine } from '@/shared/widgets/quote-failed-line';
import { ShippingSelector } from '@/shared/widgets/shipping-selector';

/** The zone picker, then subtotal, delivery (free, quoted or failed) and total. */
export function OrderSummary({
  city,
  zone,
  onCityChanged,
  subtotal,
  pricing,
  onRetryQuote,
}: {
  /** The chosen city, null while none. */
  city: string | null;
  /** The zone remembered from an earlier visit, preselected once read. */
  zone: { ready: boolean; city: string | null };
  onCityChanged: (rate: ShippingRate | null) => void;
  subtotal: number;
  pricing: OrderPricing;
  onRetryQuote: () => void;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const shownShipping = pricing.quoted ?? 0;
  return (
    <Card style={styles.summary}>
      <Card.Content>
        <View>
          {zone.ready ? (
            <ShippingSelector
              initialCity={city ?? zone.city}
              onChanged={onCityChanged}
              loadRates={loadShippingRates}
            />
          ) : null}
          {pricing.quoteStatus === 'loading' ? (
            <ActivityIndicator size={16} style={styles.calculating} />
          ) : null}
        </View>
        <SummaryRow label="Sous-total" amount={subtotal} />
        <View style={styles.summaryRow}>
          <Text style={styles.summaryLabel}>
            {city !== null ? `Livraison (${city})` : 'Livraison'}
          </Text>
          {pricing.free ? (
            <View style={styles.freeValue}>
              {shownShipping > 0 ? (
                <Text style={styles.struck} testID="struck-shipping">
                  {formatFcfa(shownShipping)}
                </Text>
              ) : null}
              <Text style={styles.free}>Gratuite</Text>
            </View>
          ) : (
            <Text style={styles.summaryValue}>
              {pricing.shipping === null && city !== null ? '—' : formatFcfa(pricing.shipping ?? 0)}
            </Text>
          )}
        </View>
        {pricing.free && pricing.freeReason ? (
          <Text style={styles.note}>{pricing.freeReason}</Text>
        ) : null}
        {!pricing.free && surchargeText(pricing) !== null ? (
          <Text style={styles.note}>{surchargeText(pricing)}</Text>
        ) : null}
        {pricing.quoteStatus === 'failed' && !pricing.free ? (
          <QuoteFailedLine onRetry={onRetryQuote} />
        ) : null}
        {pricing.showHint && pricing.missing > 0 ? (
          <View style={styles.hint}>
            <AppIcon name="truck-delivery-outline" size={18} color={colors.primary} />
            <Text style={styles.hintText}>
              {`Ajoutez ${formatFcfa(pricing.missing)} pour bénéficier de la livraison gratuite (1re commande)`}
            </Text>
          </View>
        ) : null}
        <Divider style={styles.divider} />
        {/* A chosen city whose price is not known has no total either. */}
        <SummaryRow
          label="Total"
          amount={city !== null && pricing.total === null ? null : (pricing.total ?? subtotal)}
          isTotal
        />
      </Card.Content>
    </Card>
  );
}

function SummaryRow({
  label,
  amount,
  isTotal = false,
}: {
  label: string;
  /** Null: not known yet ("—"). */
  amount: number | null;
  isTotal?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.summaryRow}>
      <Text style={isTotal ? styles.totalLabel : styles.summaryLabel}>{label}</Text>
      <Text style={isTotal ? styles.totalValue : styles.summaryValue}>
        {amount === null ? '—' : formatFcfa(amount)}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  summary: { backgroundColor: colors.card, marginTop: 4 },
  calculating: { position: 'absolute', top: 8, right: 8 },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  summaryLabel: { color: colors.textSecondary },
  summaryValue: { fontWeight: '600' },
  totalLabel: { fontSize: 18, fontWeight: '700' },
  totalValue: { fontSize: 18, fontWeight: '700', color: colors.primary },
  freeValue: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  struck: { color: colors.textSecondary, textDecorationLine: 'line-through' },
  free: { color: colors.successStrong, fontWeight: '700' },
  note: { color: colors.textSecondary, fontSize: 12, marginBottom: 4 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primarySoft,
    borderRadius: 8,
    padding: 8,
  },
  hintText: { flex: 1, color: colors.primary, fontSize: 13 },
  divider: { marginVertical: 8 },
}));

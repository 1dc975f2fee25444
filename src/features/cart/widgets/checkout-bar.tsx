import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import type { ShippingRate } from '@/core/models/shipping-rate';
import { formatFcfa } from '@/core/utils/money';
import type { OrderPricing } from '@/features/checkout';

/** "Commander — <total>" once the zone's price is known; otherwise says what is missing. */
export function CheckoutBar({
  rate,
  pricing,
  onCheckout,
}: {
  rate: ShippingRate | null;
  pricing: OrderPricing;
  onCheckout: (rate: ShippingRate, shipping: number, total: number) => void;
}) {
  const styles = useStyles();
  const { shipping, total } = pricing;
  const label =
    rate === null
      ? 'Choisissez votre ville'
      : total === null
        ? pricing.quoteStatus === 'loading'
          ? 'Calcul du tarif…'
          : 'Tarif de livraison indisponible'
        : `Commander — ${formatFcfa(total)}`;
  const checkout = () => {
    if (rate === null || shipping === null || total === null) return;
    onCheckout(rate, shipping, total);
  };
  return (
    <View style={styles.bar}>
      <Button
        mode="contained"
        disabled={rate === null || total === null}
        onPress={checkout}
        contentStyle={styles.barButton}
      >
        {label}
      </Button>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: {
    padding: 12,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  barButton: { paddingVertical: 6 },
}));

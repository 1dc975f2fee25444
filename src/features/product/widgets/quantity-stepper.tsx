import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { AppIcon } from '@/shared/widgets/app-icon';

/** "Quantité :" with − and +; + stops at `max` when the units left are known. */
export function QuantityStepper({
  quantity,
  max,
  onChange,
}: {
  quantity: number;
  max: number | null;
  onChange: (update: (quantity: number) => number) => void;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const atMax = max !== null && quantity >= max;
  return (
    <View style={styles.quantityRow}>
      <Text style={styles.bold}>Quantité :</Text>
      <Pressable
        style={[styles.qtyBox, styles.qtyMinus]}
        onPress={() => onChange((q) => (q > 1 ? q - 1 : q))}
        accessibilityRole="button"
        accessibilityLabel="Diminuer la quantité"
      >
        <AppIcon name="minus" size={18} color={colors.primary} />
      </Pressable>
      <Text style={styles.quantity} testID="product-quantity">
        {quantity}
      </Text>
      <Pressable
        style={[styles.qtyBox, styles.qtyPlus]}
        onPress={() => onChange((q) => (max !== null && q >= max ? q : q + 1))}
        disabled={atMax}
        accessibilityState={{ disabled: atMax }}
        accessibilityRole="button"
        accessibilityLabel="Augmenter la quantité"
      >
        <AppIcon name="plus" size={18} color={colors.onFill} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bold: { fontWeight: 'bold' },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  qtyBox: {
    width: 44,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyMinus: { borderWidth: 1, borderColor: colors.inactive },
  qtyPlus: { backgroundColor: colors.primary },
  quantity: { fontWeight: 'bold', fontSize: 16, minWidth: 24, textAlign: 'center' },
}));

import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '@/core/config/theme';
import { BUTTON_TARGET } from '@/shared/layout';

/** "Payer" and "Ajouter au panier", both off while the product is out of stock. */
export function ProductActions({
  inStock,
  onBuyNow,
  onAddToCart,
  onHeight,
}: {
  inStock: boolean;
  onBuyNow: () => void;
  onAddToCart: () => void;
  /** Told the bar's height on each layout. */
  onHeight?: (height: number) => void;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.actions, { paddingBottom: 12 + insets.bottom }]}
      onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}
    >
      <Button
        mode="contained"
        disabled={!inStock}
        compact
        style={styles.action}
        contentStyle={BUTTON_TARGET}
        labelStyle={styles.actionLabel}
        onPress={onBuyNow}
      >
        Payer
      </Button>
      <Button
        mode="outlined"
        icon="cart-outline"
        disabled={!inStock}
        compact
        style={styles.action}
        contentStyle={BUTTON_TARGET}
        labelStyle={styles.actionLabel}
        onPress={onAddToCart}
      >
        Ajouter au panier
      </Button>
    </View>
  );
}

/**
 * Both buttons take flex 1, so they stay equally wide although their labels differ in length.
 */
const useStyles = themedStyles((colors) => ({
  actions: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
  action: { flex: 1, borderRadius: 10 },
  // Paper's compact margins leave room for the cart icon beside the label.
  actionLabel: { fontSize: 13 },
}));

import { memo } from 'react';
import { View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import type { CartItem } from '@/core/models/cart-item';
import { formatFcfa } from '@/core/utils/money';
import { ICON_TARGET, MIN_TARGET } from '@/shared/layout';
import { AppImage } from '@/shared/widgets/app-image';

type CartLineProps = {
  item: CartItem;
  onMinus: (item: CartItem) => void;
  onPlus: (item: CartItem) => void;
  onRemove: (item: CartItem) => void;
};

/** One line; the controls never wait and are never disabled. */
export const CartLine = memo(function CartLine({ item, onMinus, onPlus, onRemove }: CartLineProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <Card style={styles.line} testID="cart-line">
      <View style={styles.lineRow}>
        <View style={styles.image}>
          <AppImage
            imageUrl={item.imageUrl}
            width={80}
            height={80}
            fit="cover"
            recyclingKey={String(item.id)}
          />
        </View>
        <View style={styles.lineInfo}>
          <View style={styles.lineHead}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.lineName}>
              {item.name}
            </Text>
            <IconButton
              icon="delete-outline"
              iconColor={colors.error}
              style={styles.remove}
              accessibilityLabel={`Retirer ${item.name} du panier`}
              onPress={() => onRemove(item)}
            />
          </View>
          <Text style={styles.unitPrice}>{formatFcfa(item.unitPrice)}</Text>
          {/* The total goes under the stepper when both do not fit side by side. */}
          <View style={styles.lineFoot}>
            <View style={styles.stepper}>
              <IconButton
                icon="minus"
                size={18}
                mode="outlined"
                style={styles.step}
                accessibilityLabel={`Diminuer la quantité de ${item.name}`}
                onPress={() => onMinus(item)}
              />
              <Text style={styles.quantity} accessibilityLabel={`Quantité de ${item.name}`}>
                {item.quantity}
              </Text>
              <IconButton
                icon="plus"
                size={18}
                mode="outlined"
                style={styles.step}
                accessibilityLabel={`Augmenter la quantité de ${item.name}`}
                onPress={() => onPlus(item)}
              />
            </View>
            <Text style={styles.lineTotal} numberOfLines={1}>
              {formatFcfa(item.unitPrice * item.quantity)}
            </Text>
          </View>
        </View>
      </View>
    </Card>
  );
});

const useStyles = themedStyles((colors) => ({
  line: { backgroundColor: colors.card },
  lineRow: { flexDirection: 'row', padding: 10, gap: 10 },
  image: { borderRadius: 10, overflow: 'hidden' },
  lineInfo: { flex: 1, gap: 2 },
  lineHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  lineName: { flex: 1, fontWeight: '600' },
  remove: { ...ICON_TARGET, margin: 0, marginTop: -8, marginRight: -6 },
  unitPrice: { color: colors.primary, fontWeight: '600' },
  lineFoot: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
  },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  // The outlined ring's border lies inside the box: two more points leave 44 to tap.
  step: { width: MIN_TARGET + 2, height: MIN_TARGET + 2, margin: 0 },
  quantity: { minWidth: 24, textAlign: 'center', fontWeight: '600' },
  lineTotal: { marginLeft: 'auto', fontWeight: '700' },
}));

import { memo } from 'react';
import { View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import type { CartItem } from '@/core/models/cart-item';
import { formatFcfa } from '@/core/utils/money';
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
    <Card style={styles.line}>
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
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.lineName}>
            {item.name}
          </Text>
          <Text style={styles.unitPrice}>{formatFcfa(item.unitPrice)}</Text>
          <View style={styles.stepper}>
            <IconButton
              icon="minus"
              size={18}
              mode="outlined"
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
              accessibilityLabel={`Augmenter la quantité de ${item.name}`}
              onPress={() => onPlus(item)}
            />
          </View>
        </View>
        <View style={styles.lineEnd}>
          <IconButton
            icon="delete-outline"
            iconColor={colors.error}
            accessibilityLabel={`Retirer ${item.name} du panier`}
            onPress={() => onRemove(item)}
          />
          <Text style={styles.lineTotal}>{formatFcfa(item.unitPrice * item.quantity)}</Text>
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
  lineName: { fontWeight: '600' },
  unitPrice: { color: colors.primary, fontWeight: '600' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  quantity: { minWidth: 24, textAlign: 'center', fontWeight: '600' },
  lineEnd: { alignItems: 'flex-end', justifyContent: 'space-between' },
  lineTotal: { fontWeight: '700' },
}));

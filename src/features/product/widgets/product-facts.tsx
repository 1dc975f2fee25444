import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import type { Product } from '@/core/models/product';
import { formatFcfa } from '@/core/utils/money';
import { AppIcon } from '@/shared/widgets/app-icon';

/** "average" is expected as text; a number is shown as it is, anything else as "0"; a decimal comma. */
function ratingTexts(rating: Readonly<Record<string, unknown>>) {
  const { average, count } = rating;
  const averageText =
    typeof average === 'string' ? average : typeof average === 'number' ? String(average) : '0';
  const countText = count === undefined || count === null ? '0' : String(count);
  return { average: averageText.replace('.', ','), count: countText };
}

/** Name, price and rating, the sale's old price, and whether it is in stock. */
export function ProductFacts({ product }: { product: Product }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const inStock = product.stockStatus === 'instock';
  const rating = ratingTexts(product.rating);
  return (
    <>
      <Text style={styles.name}>{product.name}</Text>

      <View style={styles.priceRow}>
        <Text style={styles.price}>{formatFcfa(product.price)}</Text>
        <Text style={styles.grey}> | Prix TTC</Text>
        <View style={styles.spacer} />
        <AppIcon name="star" size={18} color={colors.rating} />
        <Text style={styles.bold}>{rating.average}</Text>
        <Text style={styles.grey}>{` (${rating.count})`}</Text>
      </View>

      {product.isOnSale && product.price < product.regularPrice ? (
        <View style={styles.saleRow}>
          <Text style={styles.struck}>{formatFcfa(product.regularPrice)}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{`-${product.discountPercent}%`}</Text>
          </View>
        </View>
      ) : null}

      <View style={styles.stockRow}>
        <View
          style={[styles.dot, { backgroundColor: inStock ? colors.successStrong : colors.error }]}
        />
        <Text style={{ color: inStock ? colors.successStrong : colors.error }}>
          {inStock ? 'En stock' : 'Rupture de stock'}
        </Text>
      </View>
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  name: { fontSize: 22, fontWeight: 'bold' },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  price: { fontSize: 22, fontWeight: 'bold', color: colors.primary },
  spacer: { flex: 1 },
  grey: { color: colors.textSecondary },
  bold: { fontWeight: 'bold' },
  saleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  struck: { color: colors.textSecondary, textDecorationLine: 'line-through' },
  badge: {
    backgroundColor: colors.error,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: colors.onFill, fontSize: 12, fontWeight: 'bold' },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
}));

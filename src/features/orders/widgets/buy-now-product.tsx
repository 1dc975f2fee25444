import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import type { Product } from '@/core/models/product';
import { formatFcfa } from '@/core/utils/money';
import { AppImage } from '@/shared/widgets/app-image';

import { Card, Section } from './checkout-sections';

/** "Produit": the picture, name and quantity of what is bought, and its subtotal. */
export function BuyNowProduct({
  product,
  quantity,
  subtotal,
}: {
  product: Product;
  quantity: number;
  subtotal: number;
}) {
  const styles = useStyles();
  return (
    <Section title="Produit">
      <Card>
        <View style={styles.product}>
          <View style={styles.image}>
            <AppImage imageUrl={product.imageUrl ?? ''} width={64} height={64} fit="cover" />
          </View>
          <View style={styles.productText}>
            <Text numberOfLines={2} style={styles.productName}>
              {product.name}
            </Text>
            <Text style={styles.quantity}>{`Qté : ${quantity}`}</Text>
          </View>
          <Text style={styles.subtotal}>{formatFcfa(subtotal)}</Text>
        </View>
      </Card>
    </Section>
  );
}

const useStyles = themedStyles((colors) => ({
  product: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  image: { width: 64, height: 64, borderRadius: 10, overflow: 'hidden' },
  productText: { flex: 1 },
  productName: { fontWeight: '600', color: colors.text },
  quantity: { color: colors.textSecondary, marginTop: 4 },
  subtotal: { fontWeight: '700', color: colors.primary },
}));

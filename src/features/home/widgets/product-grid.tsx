import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '@/core/models/product';
import {
  HOME_PADDING,
  gridRows,
  homeCellHeight,
  homeColumns,
  useHomeColumns,
} from '@/features/home/logic/home-grid';
import { useContentWidth } from '@/shared/layout';
import {
  PRODUCT_CARD_VARIANTS,
  ProductCard,
  type ProductCardActions,
} from '@/shared/widgets/product-card';

import { LiveHeart } from './live-heart';

const { gap: GAP } = PRODUCT_CARD_VARIANTS.home;

/** One row of a home grid; a short last row keeps its cards at the others' width. */
export const ProductGridRow = memo(function ProductGridRow({
  products,
  actions,
}: {
  products: readonly Product[];
  actions: ProductCardActions;
}) {
  const width = useContentWidth();
  const columns = homeColumns(width);
  return (
    <View style={[styles.row, { height: homeCellHeight(width) }]} testID="product-grid-row">
      {Array.from({ length: columns }, (_, i) => (
        <View key={products[i]?.id ?? `empty-${i}`} style={styles.cell}>
          {products[i] ? (
            <ProductCard product={products[i]} variant="home" Heart={LiveHeart} {...actions} />
          ) : null}
        </View>
      ))}
    </View>
  );
});

/** The whole grid at its full height; it does not scroll by itself. */
export function ProductGrid({
  products,
  actions,
}: {
  products: readonly Product[];
  actions: ProductCardActions;
}) {
  const columns = useHomeColumns();
  return (
    <View style={styles.grid}>
      {gridRows(products, columns).map((row) => (
        <ProductGridRow key={row[0].id} products={row} actions={actions} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP, paddingHorizontal: HOME_PADDING },
  cell: { flex: 1 },
});

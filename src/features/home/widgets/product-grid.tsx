import { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Product } from '../../../core/models/product';
import {
  PRODUCT_CARD_VARIANTS,
  ProductCard,
  type ProductCardActions,
} from '../../../shared/widgets/product-card';
import { LiveHeart } from './live-heart';

const { cellAspectRatio: RATIO, gap: GAP } = PRODUCT_CARD_VARIANTS.home;
export const HOME_PADDING = 16;

/** Height of a home grid cell on a screen of the given width. */
export function homeCellHeight(screenWidth: number): number {
  const cellWidth = (screenWidth - 2 * HOME_PADDING - GAP) / 2;
  return cellWidth / RATIO;
}

/** Pairs of products, one pair per grid row. */
export function gridRows(products: readonly Product[]): Product[][] {
  const rows: Product[][] = [];
  for (let i = 0; i < products.length; i += 2) rows.push(products.slice(i, i + 2));
  return rows;
}

/** One row of the two-column home grid. */
export const ProductGridRow = memo(function ProductGridRow({
  products,
  actions,
}: {
  products: readonly Product[];
  actions: ProductCardActions;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.row, { height: homeCellHeight(width) }]}>
      {[0, 1].map((i) => (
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
  return (
    <View style={styles.grid}>
      {gridRows(products).map((row) => (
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

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '../../../core/models/product';
import {
  PRODUCT_CARD_VARIANTS,
  ProductCard,
  type ProductCardActions,
} from '../../../shared/widgets/product-card';
import { cardWidth, gridColumns, useContentWidth } from '../../../shared/layout';
import { LiveHeart } from './live-heart';

const { cellAspectRatio: RATIO, gap: GAP } = PRODUCT_CARD_VARIANTS.home;
export const HOME_PADDING = 16;

/** Cards per row of a home grid on a screen of the given (content) width. */
export function homeColumns(screenWidth: number): number {
  return gridColumns(screenWidth - 2 * HOME_PADDING, GAP);
}

/** Height of a home grid cell on a screen of the given (content) width. */
export function homeCellHeight(screenWidth: number): number {
  const columns = homeColumns(screenWidth);
  return cardWidth(screenWidth - 2 * HOME_PADDING, columns, GAP) / RATIO;
}

/** The products cut into grid rows of `columns` cards. */
export function gridRows(products: readonly Product[], columns: number): Product[][] {
  const rows: Product[][] = [];
  for (let i = 0; i < products.length; i += columns) rows.push(products.slice(i, i + columns));
  return rows;
}

/** The home grids' cards per row, following the window. */
export function useHomeColumns(): number {
  return homeColumns(useContentWidth());
}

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

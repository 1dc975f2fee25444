import type { Product } from '@/core/models/product';
import { cardWidth, gridColumns, useContentWidth } from '@/shared/layout';
import { PRODUCT_CARD_VARIANTS } from '@/shared/widgets/product-card';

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

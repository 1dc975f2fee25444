import { useWindowWidth } from './hooks/use-window-width';

/** Past this width the screens stop growing and sit centred: lines stay readable on a desktop. */
export const CONTENT_MAX_WIDTH = 1280;

/** From this content width on, pages with a picture and a text put them side by side. */
export const WIDE_LAYOUT_MIN_WIDTH = 768;

/** The smallest side of a control's hit area, in points. */
export const MIN_TARGET = 44;

/** A Paper button's `contentStyle` that makes it MIN_TARGET tall (Paper draws 40). */
export const BUTTON_TARGET = { minHeight: MIN_TARGET } as const;

/** An icon button's `style`: MIN_TARGET square (Paper's is the icon and 8 points around it). */
export const ICON_TARGET = { width: MIN_TARGET, height: MIN_TARGET } as const;

/** The narrowest a grid card gets before the grid drops a column (a phone's half, near enough). */
const MIN_CARD_WIDTH = 168;
const MIN_COLUMNS = 2;
const MAX_COLUMNS = 6;

/** The width the screens draw in: the window's, up to the cap. */
export function contentWidth(windowWidth: number): number {
  return Math.min(windowWidth, CONTENT_MAX_WIDTH);
}

/** How many cards a grid row holds in `width` (padding already taken off) with `gap` between. */
export function gridColumns(width: number, gap: number): number {
  const fits = Math.floor((width + gap) / (MIN_CARD_WIDTH + gap));
  return Math.max(MIN_COLUMNS, Math.min(MAX_COLUMNS, fits));
}

/** The width of one of `columns` cards sharing `width` with `gap` between them. */
export function cardWidth(width: number, columns: number, gap: number): number {
  return (width - gap * (columns - 1)) / columns;
}

/** From this window width on, a top navigation replaces the phone's bottom tab bar. */
export const TOP_NAV_MIN_WIDTH = 1024;

/** From this window width on, the cart and the checkout put their lines and summary side by side. */
export const TWO_COLUMNS_MIN_WIDTH = 1024;

/** The width of the summary column beside the lines (cart) or the form (checkout). */
export const SUMMARY_COLUMN_WIDTH = 400;

/** Whether the window is wide enough for the desktop's top navigation. */
export function useTopNavigation(): boolean {
  return useWindowWidth() >= TOP_NAV_MIN_WIDTH;
}

/** Whether the window is wide enough for a screen's two columns. */
export function useTwoColumns(): boolean {
  return useWindowWidth() >= TWO_COLUMNS_MIN_WIDTH;
}

/** The screens' drawing width (see `contentWidth`), following the window. */
export function useContentWidth(): number {
  return contentWidth(useWindowWidth());
}

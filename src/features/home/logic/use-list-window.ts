import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { useDrawnByServer } from '@/shared/hooks/page-hydration';

/** Viewports of cells the home list keeps drawn around the one on screen. */
export const HOME_LIST_WINDOW = 5;
/** How long a page the web server drew keeps just the cells it drew, unless scrolled. */
export const SETTLE_MS = 2000;
/**
 * Cells the list adds per update in a browser, where drawing them holds the page's one thread:
 * the list's default (10 home sections at once, ~1,400 components) kept a tap that came with the
 * first scroll waiting a quarter of a second on a mid-range phone. Phones draw on a thread of
 * their own and keep the default.
 */
export const WEB_CELLS_PER_BATCH = 1;

/**
 * The home list's window size. A page the web server drew keeps to the cells on screen until
 * the shopper scrolls or the page has settled: filling the window right after hydration holds a
 * phone's main thread for a few hundred ms, just when the first tap on a card comes.
 */
export function useListWindow(): {
  windowSize: number;
  cellsPerBatch: number | undefined;
  widen: () => void;
} {
  const drawnByServer = useDrawnByServer();
  const [windowSize, setWindowSize] = useState(drawnByServer ? 1 : HOME_LIST_WINDOW);
  const widen = useCallback(() => setWindowSize(HOME_LIST_WINDOW), []);
  useEffect(() => {
    if (windowSize === HOME_LIST_WINDOW) return;
    const timer = setTimeout(widen, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [windowSize, widen]);
  return {
    windowSize,
    cellsPerBatch: Platform.OS === 'web' ? WEB_CELLS_PER_BATCH : undefined,
    widen,
  };
}

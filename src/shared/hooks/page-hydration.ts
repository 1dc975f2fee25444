import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { releaseWaitingControls } from './waiting-controls';

// A page the web server drew: React hydrates the root first and each screen's boundary after it,
// so effects of the root run before the screen has its handlers or matches the server's markup.
const hydrating =
  typeof window !== 'undefined' &&
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ === true;

let screenShown = !hydrating;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Called by every route's page, inside the router's boundary of the route: the first one to
 * mount ends the page's hydration.
 */
export function useScreenShown(): void {
  useEffect(() => {
    if (screenShown) return;
    screenShown = true;
    // The page's own script (early-tap.ts) stands down: the app's handlers answer from now on.
    (globalThis as { __orxLive?: boolean }).__orxLive = true;
    releaseWaitingControls();
    for (const listener of [...listeners]) listener();
  }, []);
}

/**
 * False on the server and while the browser hydrates the page it drew, until the page's screen
 * has hydrated; true otherwise (phones, and every page the browser draws itself).
 */
export function usePageHydrated(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => screenShown,
    () => false,
  );
}

/** Runs `run` once the page's screen has hydrated (at once when there is nothing to hydrate). */
export function afterPageHydrated(run: () => void): () => void {
  if (screenShown) {
    run();
    return () => undefined;
  }
  const listener = () => {
    listeners.delete(listener);
    run();
  };
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * How long the page the web server drew has been on screen, in ms: since its first paint (or, in
 * a browser that does not report paints, since its HTML arrived). 0 once the page has hydrated,
 * and on phones.
 */
export function pageShownForMs(): number {
  if (screenShown || typeof performance === 'undefined') return 0;
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0]?.startTime;
  const navigation = performance.getEntriesByType?.('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  const since = paint ?? navigation?.responseEnd ?? 0;
  return Math.max(0, performance.now() - since);
}

/**
 * Whether this screen is the one the web server drew (or the browser's hydration of it): its
 * route's loader data is then at hand. Decided on the first render; false on phones.
 */
export function useDrawnByServer(): boolean {
  // Read once rather than subscribed to: the end of hydration must not redraw the whole screen.
  const [drawn] = useState(
    () => Platform.OS === 'web' && (typeof window === 'undefined' || !screenShown),
  );
  return drawn;
}

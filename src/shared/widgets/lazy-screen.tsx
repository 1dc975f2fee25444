import { lazy, Suspense, use, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingView } from './loading-view';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code now, so that its first visit needs no network. */
  preload(): Promise<void>;
};

const preloads = new Map<string, () => Promise<void>>();

/**
 * A screen whose code loads on its first visit. While it loads the loading view shows; a failed
 * load is thrown to the screen's error boundary, and is not kept: the next mount (the boundary's
 * "Réessayer") fetches the code again.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  const onServer = typeof window === 'undefined';

  /** The server waits for the code (its render streams), in the boundary of the route. */
  function Awaited(props: P) {
    const Loaded = use(fetchScreen());
    return <Loaded {...props} />;
  }

  function Screen(props: P) {
    // Decided once per mount, so that the screen is never swapped for itself mid-life.
    const [Deferred] = useState(() => loaded);
    const [Lazy] = useState(() =>
      Deferred || onServer ? null : lazy(async () => ({ default: await fetchScreen() })),
    );
    if (Lazy) {
      return (
        <Suspense fallback={<LoadingView />}>
          <Lazy {...props} />
        </Suspense>
      );
    }
    // Drawn at once, with no boundary of its own: the browser hydrates a page the server drew
    // with the route (its code loaded first, found by its name in the page).
    return (
      <View style={styles.fill} {...({ dataSet: { deferredScreen: name } } as object)}>
        {Deferred ? <Deferred {...props} /> : <Awaited {...props} />}
      </View>
    );
  }
  const preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  preloads.set(name, preload);
  // The web server draws any page at once: it takes every screen's code in as it starts.
  if (onServer) void preload();
  return Object.assign(Screen, { preload });
}

/**
 * Fetches the code of the deferred screens a page the web server drew shows, so that its
 * hydration draws them at once as the server did. A failed load is left to the screen's own
 * error boundary.
 */
export function preloadScreensShownIn(page: ParentNode): Promise<void> | null {
  const names = [...page.querySelectorAll<HTMLElement>('[data-deferred-screen]')].map(
    (node) => node.dataset.deferredScreen ?? '',
  );
  if (names.length === 0) return null;
  return Promise.all(names.map((name) => preloads.get(name)?.())).then(() => undefined);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

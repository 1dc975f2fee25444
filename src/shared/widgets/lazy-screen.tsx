import { lazy, Suspense, useState, type ComponentType } from 'react';

import { LoadingView } from './loading-view';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code now, so that its first visit needs no network. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads on its first visit. While it loads the loading view shows; a failed
 * load is thrown to the screen's error boundary, and is not kept: the next mount (the boundary's
 * "Réessayer") fetches the code again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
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

  function Screen(props: P) {
    // Decided once per mount, so that the screen is never swapped for itself mid-life.
    const [Deferred] = useState(
      () => loaded ?? lazy(async () => ({ default: await fetchScreen() })),
    );
    return (
      <Suspense fallback={<LoadingView />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}

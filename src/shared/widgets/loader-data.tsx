import { useLoaderData } from 'expo-router';
import { Component, Suspense, type ReactNode } from 'react';

import { debugLog } from '../../core/utils/debug-log';

type Props<T> = {
  /** Draws the page from its route's loader data (never null nor undefined here). */
  children: (data: NonNullable<T>) => ReactNode;
  /** The page loading its data itself, as when the browser opens it from another page. */
  fallback: ReactNode;
};

/**
 * The route's loader data, as the server drew the page with it. When there is none (the loader
 * answered null, the build has no loader for the route, its answer failed or was malformed), the
 * page is drawn by `fallback` and the loader is not asked again: the router's reader clears a
 * failed read and would otherwise ask again at every redraw.
 */
export function WithLoaderData<T>({ children, fallback }: Props<T>) {
  return (
    <LoaderFailureBoundary fallback={fallback}>
      <Suspense fallback={fallback}>
        <LoaderReader fallback={fallback}>{children}</LoaderReader>
      </Suspense>
    </LoaderFailureBoundary>
  );
}

function LoaderReader<T>({ children, fallback }: Props<T>) {
  const data = useLoaderData() as T | null | undefined;
  return <>{data === null || data === undefined ? fallback : children(data)}</>;
}

type BoundaryState = { failed: boolean };

/** Catches a failed loader read once and for all: the fallback stays. */
class LoaderFailureBoundary extends Component<{ fallback: ReactNode; children: ReactNode }> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`Données de la page indisponibles : ${String(error)}`);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

import { useLoaderData } from 'expo-router';
import { Component, useState, type ReactNode } from 'react';

import { debugLog } from '@/core/utils/debug-log';

type Props<T> = {
  /** Draws the page from its route's loader data (never null nor undefined here). */
  children: (data: NonNullable<T>) => ReactNode;
  /** The page loading its data itself, as when the browser opens it from another page. */
  fallback: ReactNode;
};

// Where the browser finds the loader data of the page the server drew, before the router reads it.
type HydrationGlobals = { __EXPO_ROUTER_LOADER_DATA__?: Record<string, unknown> | null };

let arrivedWithData: boolean | undefined;

/**
 * Whether the page came with its route's loader data (the server always renders with it). Read
 * once for the page: the router deletes the data as its first read takes it, and React may
 * throw a hydrating render of the screen away and mount it again, which must still draw from
 * the data (the router's store keeps it), as the server did.
 */
function pageHasLoaderData(): boolean {
  if (typeof window === 'undefined') return true;
  if (arrivedWithData === undefined) {
    const data = (globalThis as HydrationGlobals).__EXPO_ROUTER_LOADER_DATA__;
    arrivedWithData = data !== null && data !== undefined && Object.keys(data).length > 0;
  }
  return arrivedWithData;
}

/**
 * The route's loader data, as the server drew the page with it. When there is none (the loader
 * answered null, the page came without it because the build has no loader for the route, or the
 * read failed), the page is drawn by `fallback` and the loader is never asked from the browser:
 * the router's reader clears a failed read and would ask again at every redraw.
 *
 * No Suspense boundary here: the browser hydrates one after the rest of the page, and what the
 * data seeds (the home's lists) must be in place before its siblings hydrate.
 */
export function WithLoaderData<T>({ children, fallback }: Props<T>) {
  // Decided once per mount, from the page's first reading.
  const [withData] = useState(pageHasLoaderData);
  if (!withData) return <>{fallback}</>;
  return (
    <LoaderFailureBoundary fallback={fallback}>
      <LoaderReader fallback={fallback}>{children}</LoaderReader>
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

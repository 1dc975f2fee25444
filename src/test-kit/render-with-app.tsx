import { resolve } from 'node:path';

import { render } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router';
// The router's own test context, without the module mocks its testing-library index installs.
import { EXPO_ROUTER_CTX_IGNORE } from 'expo-router/_ctx-shared';
import requireContext from 'expo-router/build/testing-library/require-context-ponyfill';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack, createAppStateRegistry } from '@/app/_layout';
import { buildTheme } from '@/core/config/theme';
import {
  pathOf,
  routeFileOf,
  stackRouteOf,
  type RouteArgs,
  type RouteName,
} from '@/core/routes/app-router';
import { handOver } from '@/core/routes/navigation';
import { StateRegistry, StateRegistryProvider } from '@/core/state/state-registry';
import { DialogHost } from '@/shared/widgets/dialog-host';
import { SnackBarHost } from '@/shared/widgets/snack-bar';

import type { ComponentType, ReactElement, ReactNode } from 'react';

const theme = buildTheme();

export type RenderOptions<K extends RouteName = RouteName> = {
  /** Defaults to the app's registry of the five state objects. */
  registry?: StateRegistry;
  /** Replaces pages, by route name (e.g. to see where a screen navigates to). */
  screens?: Partial<Record<RouteName, ComponentType>>;
  /** What the first page was pushed with: its address values, then its cache. */
  args?: RouteArgs<K>;
  /** Opens this address instead, as a link or a reload would (nothing pushed with it). */
  address?: string;
};

function Frame({ registry, children }: { registry: StateRegistry; children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={theme}>
        <StateRegistryProvider create={() => registry}>
          {children}
          <DialogHost />
          <SnackBarHost />
        </StateRegistryProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const APP_DIR = resolve(__dirname, '../app');

/**
 * The route files of src/app/ as the bundler gives them to the router (the page template and API
 * files left out), with some pages replaced.
 */
function routeFiles(overrides: Record<string, ComponentType>) {
  const files = requireContext(APP_DIR, true, EXPO_ROUTER_CTX_IGNORE);
  // Keys without "./" and extension, as page names are given in `overrides`.
  const byName = new Map(
    files.keys().map((key) => [key.replace(/^\.\//, '').replace(/\.[tj]sx?$/, ''), key]),
  );
  const names = [...new Set([...Object.keys(overrides), ...byName.keys()])];
  return Object.assign(
    (name: string) =>
      name in overrides ? { default: overrides[name] } : files(byName.get(name) ?? name),
    { keys: () => names, resolve: (name: string) => name, id: files.id },
  ) as typeof files;
}

/**
 * Renders the app's own route files (src/app/) opened on `initialRoute` (a route name),
 * inside the registry, dialog and snack-bar hosts. Pages named in `screens` are replaced.
 */
export async function renderRoute<K extends RouteName>(
  initialRoute: K,
  options: RenderOptions<K> = {},
) {
  const registry = options.registry ?? createAppStateRegistry();
  const first = stackRouteOf(initialRoute, ...((options.args ?? []) as RouteArgs<K>));
  const overrides: Record<string, ComponentType> = {
    // The real root layout waits for the start-up; here the frame is given directly.
    _layout: function TestLayout() {
      return (
        <Frame registry={registry}>
          <AppStack restoresSession={false} />
        </Frame>
      );
    },
  };
  for (const [name, component] of Object.entries(options.screens ?? {})) {
    if (component) overrides[routeFileOf(name as RouteName)] = component;
  }
  const cache = options.address === undefined ? first.cache : undefined;
  handOver(first.name, cache ? { cache } : undefined);
  const view = await render(
    <ExpoRoot context={routeFiles(overrides)} location={options.address ?? pathOf(first)} />,
  );
  return { ...view, registry };
}

/** Renders a single widget inside the registry and the hosts, without navigation. */
export async function renderWidget(
  element: ReactElement,
  options: { registry?: StateRegistry } = {},
) {
  const registry = options.registry ?? createAppStateRegistry();
  const view = await render(<Frame registry={registry}>{element}</Frame>);
  return { ...view, registry };
}

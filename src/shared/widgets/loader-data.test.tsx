import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { WithLoaderData } from './loader-data';

jest.mock('@/core/utils/debug-log', () => ({ debugLog: () => {} }));

type HydrationGlobals = { __EXPO_ROUTER_LOADER_DATA__?: Record<string, unknown> };

/**
 * Suspends the render it is part of until `release`: React throws that render away and mounts
 * the boundary's content again, as it does with a hydrating screen it starts over.
 */
function suspendUntilReleased() {
  let ready = false;
  let resolveWait!: () => void;
  const wait = new Promise<void>((resolve) => {
    resolveWait = resolve;
  });
  function SuspendOnce() {
    if (!ready) throw wait;
    return null;
  }
  const release = () => {
    ready = true;
    resolveWait();
  };
  return { SuspendOnce, release };
}

describe('WithLoaderData on the page the server drew', () => {
  afterEach(() => {
    delete (globalThis as HydrationGlobals).__EXPO_ROUTER_LOADER_DATA__;
  });

  it('still draws from the data when its first render is thrown away after the router took it', async () => {
    (globalThis as HydrationGlobals).__EXPO_ROUTER_LOADER_DATA__ = { '/home': { label: 'servie' } };
    const { SuspendOnce, release } = suspendUntilReleased();
    await renderRouter(
      {
        home: () => (
          <Suspense fallback={null}>
            <WithLoaderData<{ label: string }> fallback={<Text>sans données</Text>}>
              {(data) => <Text>{`données ${data.label}`}</Text>}
            </WithLoaderData>
            <SuspendOnce />
          </Suspense>
        ),
      },
      { initialUrl: '/home' },
    );
    expect(screen.queryByText('données servie')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('données servie')).toBeTruthy();
    expect(screen.queryByText('sans données')).toBeNull();
    // The router's first read took the page's data: only the data read once kept the page whole.
    expect((globalThis as HydrationGlobals).__EXPO_ROUTER_LOADER_DATA__).toEqual({});
  });
});

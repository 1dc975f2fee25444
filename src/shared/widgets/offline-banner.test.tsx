import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildTheme } from '@/core/config/theme';
import { resetConnectivityForTests } from '@/shared/connectivity';

import { FailedView } from './failed-view';
import { OfflineBanner } from './offline-banner';

type State = { isConnected?: boolean; isInternetReachable?: boolean };
let mockEmit: ((state: State) => void) | null = null;
let mockCurrent: State = { isConnected: true, isInternetReachable: true };

jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: State) => void) => {
    mockEmit = listener;
    return { remove: () => undefined };
  },
  getNetworkStateAsync: async () => mockCurrent,
}));

beforeEach(() => {
  resetConnectivityForTests();
  mockEmit = null;
  mockCurrent = { isConnected: true, isInternetReachable: true };
});

const network = (state: State) => act(async () => mockEmit?.(state));

async function draw(onRetry = jest.fn()) {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={buildTheme()}>
        <FailedView onRetry={onRetry} />
        <OfflineBanner />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return onRetry;
}

describe('offline banner and failed view', () => {
  it('shows the banner only while the device is offline', async () => {
    await draw();
    expect(screen.queryByText('Vous êtes hors ligne')).toBeNull();
    await network({ isConnected: false, isInternetReachable: false });
    expect(screen.getByText('Vous êtes hors ligne')).toBeOnTheScreen();
    await network({ isConnected: true, isInternetReachable: true });
    expect(screen.queryByText('Vous êtes hors ligne')).toBeNull();
  });

  it('draws a failure of no known kind as "no network" only while the device is offline', async () => {
    await draw();
    const symbol = (kind: string) =>
      screen.queryByTestId(`failed-symbol-${kind}`, { includeHiddenElements: true });
    expect(symbol('service')).not.toBeNull();
    await network({ isConnected: false, isInternetReachable: false });
    expect(symbol('offline')).not.toBeNull();
    expect(symbol('service')).toBeNull();
  });

  it('starts offline when the device already is', async () => {
    mockCurrent = { isConnected: false, isInternetReachable: false };
    await draw();
    expect(await screen.findByText('Vous êtes hors ligne')).toBeOnTheScreen();
  });

  it('tries a failed load again when the connection comes back, once per return', async () => {
    const onRetry = await draw();
    await network({ isConnected: true, isInternetReachable: true });
    expect(onRetry).not.toHaveBeenCalled();

    await network({ isConnected: true, isInternetReachable: false });
    await network({ isConnected: true, isInternetReachable: true });
    expect(onRetry).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText('Réessayer'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

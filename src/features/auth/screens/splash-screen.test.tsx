import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthStatus } from '@/core/models/auth-status';
import { StateRegistry } from '@/core/state/state-registry';
import { AuthProvider } from '@/features/auth/providers/auth-provider';
import { installMemoryStores, type MemoryStores } from '@/test-kit/memory-stores';
import { renderRoute } from '@/test-kit/render-with-app';

/** Restores "a session" after `restoreMs`, ending in `outcome`. */
class SlowAuth extends AuthProvider {
  calls = 0;
  constructor(
    private readonly restoreMs: number,
    private readonly outcome: AuthStatus,
  ) {
    super();
  }
  override async initialize(): Promise<void> {
    this.calls += 1;
    if (this.restoreMs > 0) await new Promise((resolve) => setTimeout(resolve, this.restoreMs));
    this.status = this.outcome;
    this.notifyListeners();
  }
}

const screens = {
  home: () => <Text>page accueil</Text>,
  onboarding: () => <Text>page onboarding</Text>,
};

let stores: MemoryStores;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  stores = installMemoryStores();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function startSplash(auth: AuthProvider) {
  const registry = new StateRegistry([[AuthProvider, () => auth]]);
  return renderRoute('splash', { registry, screens });
}

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('SplashScreen redirect', () => {
  it.each([
    [
      'a restored session goes home, onboarding never done',
      0,
      'authenticated',
      false,
      2500,
      'page accueil',
    ],
    ['no session, onboarding done: home', 0, 'unauthenticated', true, 2500, 'page accueil'],
    ['no session, first start: onboarding', 0, 'unauthenticated', false, 2500, 'page onboarding'],
    [
      'a 10 s restore stops waiting at 7 s: onboarding',
      10_000,
      'authenticated',
      false,
      9500,
      'page onboarding',
    ],
    [
      'a 10 s restore stops waiting at 7 s: home when onboarded',
      10_000,
      'unauthenticated',
      true,
      9500,
      'page accueil',
    ],
  ] as const)('%s', async (_l, restoreMs, outcome, onboarded, atMs, expected) => {
    if (onboarded) stores.secure.set('onboarding_done', 'true');
    const auth = new SlowAuth(restoreMs, outcome);
    await startSplash(auth);
    expect(screen.getByText('Votre boutique en ligne')).toBeTruthy();

    await advance(2499);
    expect(auth.calls).toBe(0);
    await advance(1);
    expect(auth.calls).toBe(1);
    if (atMs > 2500) {
      await advance(atMs - 2500 - 1);
      expect(screen.queryByText(expected)).toBeNull();
      await advance(1);
    }
    expect(screen.getByText(expected)).toBeTruthy();
    expect(screen.queryByText('Votre boutique en ligne')).toBeNull();
  });

  it('lets a slow restore finish in the background', async () => {
    const auth = new SlowAuth(10_000, 'authenticated');
    await startSplash(auth);
    await advance(9500);
    expect(screen.getByText('page onboarding')).toBeTruthy();
    expect(auth.status).toBe(AuthStatus.unknown);
    await advance(3000);
    expect(auth.status).toBe(AuthStatus.authenticated);
  });

  it('goes home when the onboarding flag cannot be read', async () => {
    stores.failing.secure = true;
    await startSplash(new SlowAuth(0, 'unauthenticated'));
    await advance(2500);
    expect(screen.getByText('page accueil')).toBeTruthy();
  });

  it('does nothing once it has left the screen within 2.5 s', async () => {
    const auth = new SlowAuth(0, 'authenticated');
    const view = await startSplash(auth);
    await advance(1000);
    await act(async () => view.unmount());
    await advance(10_000);
    expect(auth.calls).toBe(0);
  });
});

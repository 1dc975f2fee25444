import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { usePathname } from 'expo-router';
import { Text } from 'react-native';

import { AuthStatus } from '@/core/models/auth-status';
import { Category } from '@/core/models/category';
import { StorageKeys, StorageService } from '@/core/services/storage-service';
import { StateRegistry } from '@/core/state/state-registry';
import { AuthProvider } from '@/features/auth';
import { CartProvider } from '@/features/cart';
import type { Banner } from '@/features/catalogue';
import { FavoriteProvider } from '@/features/favorites';
import { bannerCategory } from '@/features/home/logic/banner-target';
import { HomeProvider } from '@/features/home/providers/home-provider';
import type { HomeLists } from '@/features/home/services/home-loads';
import { OrderProvider } from '@/features/orders';
import { banner, category, products } from '@/test-kit/fixtures/catalogue';
import { installMemoryStores, type MemoryStores } from '@/test-kit/memory-stores';
import { renderRoute } from '@/test-kit/render-with-app';

/** Home state with fixed lists: the screen's own timing and prompt logic are the subject here. */
class FixedHome extends HomeProvider {
  loads = 0;
  constructor(private readonly _fixed: { banners?: Banner[] } = {}) {
    super();
  }
  override async loadHome() {
    this.loads++;
    // Through the provider's own setter, which also derives the carousel's banners.
    (this as unknown as { _apply(lists: HomeLists): void })._apply([
      products(2),
      [],
      [],
      this._fixed.banners ?? [],
    ]);
    this.notifyListeners();
  }
}
class IdleCart extends CartProvider {
  override async loadCart() {}
}
class IdleFavorites extends FavoriteProvider {
  override async loadFavorites() {}
}

function registry(home = new FixedHome(), status: AuthStatus = AuthStatus.unauthenticated) {
  const auth = new AuthProvider();
  auth.status = status;
  return new StateRegistry([
    [AuthProvider, () => auth],
    [HomeProvider, () => home],
    [CartProvider, () => new IdleCart()],
    [FavoriteProvider, () => new IdleFavorites()],
    OrderProvider,
  ]);
}

function Seen() {
  return <Text>{`page ${usePathname()}`}</Text>;
}
const elsewhere = { login: Seen, register: Seen, cart: Seen } as never;

let stores: MemoryStores;
beforeEach(() => {
  stores = installMemoryStores();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sign-in prompt', () => {
  // The dialog fades in; whether it is there is the subject, not its opacity mid-animation.
  const all = { includeHiddenElements: true };
  // It opens after the first frame, which a loaded machine can hold back.
  const slow = { timeout: 5000 };
  const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

  it.each<[string, string, string | null]>([
    ['"S’inscrire et obtenir -5%"', 'S’inscrire et obtenir -5%', 'page /register'],
    ['"J’ai déjà un compte"', 'J’ai déjà un compte', 'page /login'],
    ['"Continuer sans compte"', 'Continuer sans compte', null],
  ])('a guest choosing %s is never asked again', async (_, button, landing) => {
    await renderRoute('home', { registry: registry(), screens: elsewhere });
    expect(await screen.findByText('🎉 OFFRE DE BIENVENUE', all, slow)).toBeOnTheScreen();
    expect(screen.getByText('-5% sur votre première commande !', all)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Inscrivez-vous maintenant et recevez votre code promo, valable 15 jours.',
        all,
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(button, all));
    await settle();
    expect(stores.prefs.get(StorageKeys.loginPromptDismissed)).toBe(true);
    if (landing) expect(await screen.findByText(landing)).toBeOnTheScreen();
    else expect(screen.queryByText(/^page /)).toBeNull();
    await screen.unmount();

    await renderRoute('home', { registry: registry(), screens: elsewhere });
    await settle();
    expect(screen.queryByText('🎉 OFFRE DE BIENVENUE', all)).toBeNull();
  });

  it.each<[string, () => void, AuthStatus]>([
    ['an authenticated user', () => {}, AuthStatus.authenticated],
    [
      'a stored session',
      () => {
        stores.secure.set(StorageKeys.token, 't');
        stores.secure.set(
          StorageKeys.userData,
          JSON.stringify({ id: 1, name: 'A', email: 'a@b.c' }),
        );
      },
      AuthStatus.unknown,
    ],
  ])('is never shown to %s', async (_, arrange, status) => {
    arrange();
    await renderRoute('home', { registry: registry(new FixedHome(), status) });
    await settle();
    expect(screen.queryByText('🎉 OFFRE DE BIENVENUE', all)).toBeNull();
  });

  /** Until the opening's check has answered: the offer would be on its way by then. */
  async function checkAnswered(check: jest.SpyInstance) {
    await waitFor(() => expect(check).toHaveBeenCalled(), slow);
    await act(async () => {
      await check.mock.results[0]?.value;
    });
    await settle();
  }

  it('is not shown again on the device once someone signed in there and signed out', async () => {
    await StorageService.setUserData({ id: 1, name: 'A', email: 'a@b.c' });
    await StorageService.setToken('t');
    await StorageService.clearSession();
    const check = jest.spyOn(StorageService, 'isLoggedIn');
    await renderRoute('home', { registry: registry(), screens: elsewhere });
    await checkAnswered(check);
    expect(screen.queryByText('🎉 OFFRE DE BIENVENUE', all)).toBeNull();
  });

  it('is not shown on the screen right after the onboarding, and is at the next opening', async () => {
    const check = jest.spyOn(StorageService, 'takeOnboardingJustDone');
    await renderRoute('onboarding', { registry: registry() });
    await fireEvent.press(screen.getByText('Passer'));
    await checkAnswered(check);
    expect(check).toHaveReturnedWith(true);
    expect(screen.getByLabelText('Nos services')).toBeOnTheScreen();
    expect(screen.queryByText('🎉 OFFRE DE BIENVENUE', all)).toBeNull();
    await screen.unmount();

    await renderRoute('home', { registry: registry(), screens: elsewhere });
    expect(await screen.findByText('🎉 OFFRE DE BIENVENUE', all, slow)).toBeOnTheScreen();
  });

  it('opens nothing when the page closed while the choice was being stored', async () => {
    let finishWrite: () => void = () => {};
    jest
      .spyOn(StorageService, 'setLoginPromptDismissed')
      .mockImplementation(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    await renderRoute('home', { registry: registry(), screens: elsewhere });
    await fireEvent.press(await screen.findByText('J’ai déjà un compte', all, slow));
    await screen.unmount();
    await act(async () => finishWrite());
    expect(screen.queryByText('page /login')).toBeNull();
  });
});

describe('bannerCategory', () => {
  const tree = [
    category('audio', [
      { name: 'Casques', slug: 'casques', children: [{ name: 'Sans fil', slug: 'sans-fil' }] },
      { name: 'Promo', slug: 'promo' },
    ]),
    category('promo'),
    category('tv', [
      { name: 'Promo TV', slug: 'promo' },
      { name: 'OLED', slug: 'oled' },
    ]),
  ];
  it.each<[string, unknown, string | null]>([
    ['a top-level slug', 'tv', 'tv'],
    ['a child slug', 'casques', 'casques'],
    ['a grandchild slug: nothing', 'sans-fil', null],
    ['an unknown slug', 'nope', null],
    ['no slug', undefined, null],
    ['a slug that is not text', 5, null],
  ])('%s', (_, slug, expected) => {
    const found = bannerCategory(tree, { category_slug: slug });
    expect(found?.slug ?? null).toBe(expected);
  });

  it('a top-level match ends the walk; a child match is replaced by a later one', () => {
    // "promo" is a child of audio, then top-level: the top-level one wins.
    expect(bannerCategory(tree, { category_slug: 'promo' })).toBe(tree[1]);
    const childrenOnly = [tree[0], tree[2]];
    // A child of audio, then a child of tv: the later child wins.
    expect(bannerCategory(childrenOnly, { category_slug: 'promo' })).toBe(tree[2].children[0]);
    expect(tree[2].children[0]).toBeInstanceOf(Category);
  });
});

// Kept last: dialog tests run after these fake-timer tests did not find their dialog.
describe('carousel timer', () => {
  const activeDot = () =>
    screen
      .getAllByTestId(/^carousel-dot/)
      .findIndex((d) => d.props.testID === 'carousel-dot-active');
  const stripOffset = () => {
    const style = [screen.getByTestId('carousel-pages').props.style].flat(3);
    const transform = style.find((s: { transform?: unknown }) => s?.transform)?.transform;
    return (transform as { translateX: number }[])[0].translateX;
  };

  it('advances 0, 1, 2, 0 every 5 s with a 300 ms move', async () => {
    jest.useFakeTimers();
    stores.prefs.set(StorageKeys.loginPromptDismissed, true);
    const banners = [banner('carousel'), banner(undefined), banner('carousel')];
    await renderRoute('home', { registry: registry(new FixedHome({ banners })) });
    await act(async () => jest.advanceTimersByTime(10));
    expect(activeDot()).toBe(0);

    await act(async () => jest.advanceTimersByTime(4990));
    expect(activeDot()).toBe(1);
    const atTick = stripOffset(); // the move starts at the tick
    await act(async () => jest.advanceTimersByTime(150));
    const midway = stripOffset();
    await act(async () => jest.advanceTimersByTime(200));
    const pageWidth = -stripOffset();
    expect(pageWidth).toBeGreaterThan(0);
    expect(atTick).toBeCloseTo(0);
    expect(midway).toBeLessThan(0);
    expect(midway).toBeGreaterThan(-pageWidth);

    await act(async () => jest.advanceTimersByTime(5000));
    expect(activeDot()).toBe(2);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(activeDot()).toBe(0);
    await act(async () => jest.advanceTimersByTime(400));
    expect(stripOffset()).toBeCloseTo(0);
  });

  it('skips its ticks while the search view replaces the pager', async () => {
    jest.useFakeTimers();
    stores.prefs.set(StorageKeys.loginPromptDismissed, true);
    const banners = [banner('carousel'), banner('carousel')];
    await renderRoute('home', { registry: registry(new FixedHome({ banners })) });
    await act(async () => jest.advanceTimersByTime(10));
    await fireEvent.changeText(screen.getByLabelText('Rechercher un produit'), 'x');
    await fireEvent.press(screen.getByLabelText('Rechercher'));
    await act(async () => jest.advanceTimersByTime(15_000));
    await fireEvent.press(screen.getByLabelText('Effacer la recherche'));
    expect(activeDot()).toBe(0);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(activeDot()).toBe(1);
  });

  it.each<[string, Banner[]]>([
    ['no banner: the placeholder, ticks without effect', []],
    ['one banner: stays on page 0', [banner('carousel')]],
  ])('%s', async (_, banners) => {
    jest.useFakeTimers();
    stores.prefs.set(StorageKeys.loginPromptDismissed, true);
    await renderRoute('home', { registry: registry(new FixedHome({ banners })) });
    await act(async () => jest.advanceTimersByTime(20_000));
    if (banners.length === 0) {
      expect(screen.getByTestId('carousel-placeholder')).toBeOnTheScreen();
    } else {
      expect(activeDot()).toBe(0);
      expect(stripOffset()).toBeCloseTo(0);
    }
  });

  it('stops when the page closes', async () => {
    jest.useFakeTimers();
    stores.prefs.set(StorageKeys.loginPromptDismissed, true);
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    const view = await renderRoute('home', {
      registry: registry(new FixedHome({ banners: [banner('carousel'), banner('carousel')] })),
    });
    const timers = started.mock.calls
      .map((call, i) => [call[1], started.mock.results[i].value] as const)
      .filter(([delay]) => delay === 5000);
    expect(timers).toHaveLength(1);
    expect(stopped).not.toHaveBeenCalledWith(timers[0][1]);
    await view.unmount();
    expect(stopped).toHaveBeenCalledWith(timers[0][1]);
  });
});

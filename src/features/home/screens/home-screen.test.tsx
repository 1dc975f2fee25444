import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { useLocalSearchParams, useNavigation, usePathname } from 'expo-router';
import { FlatList, Text } from 'react-native';

import { AuthStatus } from '@/core/models/auth-status';
import { StorageKeys } from '@/core/services/storage-service';
import { AuthProvider } from '@/features/auth';
import { FavoriteProvider } from '@/features/favorites';
import { HomeProvider } from '@/features/home/providers/home-provider';
import * as snackBar from '@/shared/widgets/snack-bar';
import { storeSession } from '@/test-kit/fixtures/auth';
import { cartLineJson } from '@/test-kit/fixtures/cart';
import {
  banner,
  categoryJson,
  page,
  parentCategoriesJson,
  productsJson,
} from '@/test-kit/fixtures/catalogue';
import { favoriteProduct, favoritesBody } from '@/test-kit/fixtures/favorites';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { renderRoute } from '@/test-kit/render-with-app';

const { server, stores } = withLoopbackApi();

beforeEach(() => {
  // The prompt is covered on its own below.
  stores().prefs.set(StorageKeys.loginPromptDismissed, true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Scripts an answer for the six routes that the page calls on opening, with defaults that fill the
 * product, promotion, category and banner lists. Call it before rendering, and pass an empty list
 * to take a block off the page.
 */
function scriptShop({
  products = productsJson(3),
  promotions = productsJson(2, 50),
  categories = parentCategoriesJson(2),
  banners = [banner('carousel')],
}: {
  products?: unknown[];
  promotions?: unknown[];
  categories?: unknown[];
  banners?: unknown[];
} = {}) {
  // The plain product list and the search share one route and differ only by the search parameter.
  // Just the exact text "casque" finds a product, so a search sent with its surrounding spaces
  // would come back empty.
  server()
    .on('GET /products', (request) =>
      request.query.has('search')
        ? { json: page(request.query.get('search') === 'casque' ? productsJson(1, 80) : []) }
        : { json: page(products) },
    )
    .on('GET /products/promotions', { json: page(promotions) })
    .on('GET /categories', { json: page(categories) })
    .on('GET /banners', { json: page(banners) })
    .on('GET /cart', { json: { items: [] } })
    .on('GET /favorites', { json: favoritesBody() });
}

function Seen() {
  const navigation = useNavigation();
  const { type } = useLocalSearchParams<{ type?: string }>();
  return (
    <Text
      onPress={() => navigation.goBack()}
    >{`page ${usePathname()}${type ? ` ${type}` : ''}`}</Text>
  );
}
const elsewhere = {
  category: Seen,
  categoryLevel: Seen,
  cart: Seen,
  favorites: Seen,
  profile: Seen,
  login: Seen,
  register: Seen,
  productList: Seen,
} as never;

async function openHome() {
  const view = await renderRoute('home', { screens: elsewhere });
  const home = view.registry.lookup(HomeProvider);
  await waitFor(() => {
    expect(server().requestsTo('GET /banners')).toHaveLength(1);
    expect(home.isLoading).toBe(false);
  });
  return view;
}

describe('opening', () => {
  it.each([
    ['a guest: no favourites asked (they would be refused)', false],
    ['a signed-in shopper: one favourites load', true],
  ])('sends the four home requests and one cart load, once each, for %s', async (_, signedIn) => {
    if (signedIn) storeSession(stores());
    scriptShop();
    await openHome();
    await waitFor(() => expect(server().requests.length).toBeGreaterThanOrEqual(5));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    const sent = server()
      .requests.map((r) => `${r.method} ${r.path}`)
      .sort();
    expect(sent).toEqual(
      [
        // The session's restore checks the stored user.
        ...(signedIn ? ['GET /auth/me', 'GET /favorites'] : []),
        'GET /banners',
        'GET /cart',
        'GET /categories',
        'GET /products',
        'GET /products/promotions',
      ].sort(),
    );
    expect(screen.getByText('Promotions 🔥')).toBeOnTheScreen();
    expect(screen.getByText('Catégories')).toBeOnTheScreen();
  });

  it('shows the badges from the cart and favourites and follows them live', async () => {
    scriptShop();
    server()
      .on('GET /cart', {
        json: { items: [cartLineJson({ quantity: 2 }), cartLineJson({ id: 2, quantity: 1 })] },
      })
      .on('GET /favorites', { json: favoritesBody(favoriteProduct(1)) });
    storeSession(stores());
    const { registry } = await openHome();
    expect(await screen.findByLabelText('Mon panier (3)')).toBeOnTheScreen();
    expect(await screen.findByLabelText('Mes favoris (1)')).toBeOnTheScreen();

    server().on('GET /favorites', { json: favoritesBody() });
    await act(() => registry.lookup(FavoriteProvider).loadFavorites());
    expect(screen.getByLabelText('Mes favoris')).toBeOnTheScreen();
    expect(screen.queryByTestId('badge-Mes favoris')).toBeNull();
  });

  it('shows no badge for an empty cart and no favourites', async () => {
    storeSession(stores());
    scriptShop();
    await openHome();
    await waitFor(() => expect(server().requestsTo('GET /favorites')).toHaveLength(1));
    expect(screen.getByLabelText('Mon panier')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mes favoris')).toBeOnTheScreen();
  });
});

describe('search', () => {
  const field = () => screen.getByLabelText('Rechercher un produit');

  it('sends nothing for a text made of spaces', async () => {
    scriptShop();
    await openHome();
    // Three spaces leave nothing once trimmed, so the page must neither send a request nor switch
    // to the results view.
    await fireEvent.changeText(field(), '   ');
    await fireEvent.press(screen.getByLabelText('Rechercher'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server().requests.filter((r) => r.query.has('search'))).toHaveLength(0);
    expect(screen.getByText('Nouveautés')).toBeOnTheScreen();
  });

  it('shows the results under a header that follows the field without a new request', async () => {
    scriptShop();
    await openHome();
    await fireEvent.changeText(field(), '  casque ');
    await fireEvent(field(), 'submitEditing');
    expect(await screen.findByText('1 résultat pour "  casque "')).toBeOnTheScreen();
    const searches = server().requests.filter((r) => r.query.has('search'));
    expect(searches.map((r) => [...r.query.entries()])).toEqual([
      [
        ['page', '1'],
        ['search', 'casque'],
      ],
    ]);
    // The home's section is gone ("Nouveautés" is also a sort of the results).
    expect(screen.queryByLabelText('Voir tout : Nouveautés')).toBeNull();

    await fireEvent.changeText(field(), 'casques');
    expect(screen.getByText('1 résultat pour "casques"')).toBeOnTheScreen();
    expect(server().requests.filter((r) => r.query.has('search'))).toHaveLength(1);

    await fireEvent.press(screen.getByText('Effacer'));
    expect(await screen.findByText('Nouveautés')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('');
  });

  it.each<[number, string]>([
    [1, '1 résultat pour "x"'],
    [2, '2 résultats pour "x"'],
    [5, '5 résultats pour "x"'],
  ])('%i result(s): "%s"', async (count, header) => {
    scriptShop();
    // Answers any search with the wanted number of products. The shop's standard script would find
    // nothing for "x".
    server().on('GET /products', (request) => ({
      json: page(request.query.has('search') ? productsJson(count, 200) : productsJson(3)),
    }));
    await openHome();
    await fireEvent.changeText(field(), 'x');
    await fireEvent.press(screen.getByLabelText('Rechercher'));
    expect(await screen.findByText(header)).toBeOnTheScreen();
  });

  it('shows the newest search: an older answer that arrives later is dropped', async () => {
    scriptShop();
    // The answer for "tv" is held back for 300 ms while the one for "casque" comes at once, so the
    // first search finishes last.
    server().on('GET /products', (request) => {
      const search = request.query.get('search');
      if (search === 'tv') return { delayMs: 300, json: page(productsJson(4, 300)) };
      return { json: page(search ? productsJson(1, 80) : productsJson(3)) };
    });
    await openHome();
    await fireEvent.changeText(field(), 'tv');
    await fireEvent(field(), 'submitEditing');
    await fireEvent.changeText(field(), 'casque');
    await fireEvent(field(), 'submitEditing');
    expect(await screen.findByText('1 résultat pour "casque"')).toBeOnTheScreen();

    // 400 ms outlasts the 300 ms delay. Since the header quotes the field, a late "tv" answer
    // would show up as a count of 4 beside "casque", and the count of 1 proves that it was
    // ignored.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByText('1 résultat pour "casque"')).toBeOnTheScreen();
    // Confirms that the older search really went out; without it there would have been no race to
    // test.
    expect(server().requests.filter((r) => r.query.get('search') === 'tv')).toHaveLength(1);
  });

  it('shows a failed search with "Réessayer", never as "Aucun résultat"', async () => {
    scriptShop();
    // Counts searches only. The first loses its connection and later ones succeed, while the plain
    // product list keeps working, so the failure belongs to the search alone.
    let tries = 0;
    server().on('GET /products', (request) => {
      if (!request.query.has('search')) return { json: page(productsJson(3)) };
      tries += 1;
      return tries === 1 ? { drop: true } : { json: page(productsJson(1, 80)) };
    });
    await openHome();
    await fireEvent.changeText(field(), 'casque');
    await fireEvent(field(), 'submitEditing');
    expect(await screen.findByText('Impossible de charger les données')).toBeOnTheScreen();
    expect(screen.queryByText(/Aucun résultat/)).toBeNull();
    // The retry runs without retyping: the text in the field is still "casque".
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('1 résultat pour "casque"')).toBeOnTheScreen();
  });

  it('shows the no-result view, whose button brings the home content back', async () => {
    scriptShop();
    await openHome();
    await fireEvent.changeText(field(), 'introuvable');
    await fireEvent.press(screen.getByLabelText('Rechercher'));
    expect(await screen.findByText('Aucun résultat pour "introuvable"')).toBeOnTheScreen();
    await fireEvent.changeText(field(), 'autre');
    expect(screen.getByText('Aucun résultat pour "autre"')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Retour à l’accueil'));
    expect(await screen.findByText('Nouveautés')).toBeOnTheScreen();
  });
});

/** Makes banner loads throw past the service's own handling; returns the undo. */
function breakBanners(home: HomeProvider): () => void {
  const service = (home as unknown as { _service: { getBody: (path: string) => Promise<unknown> } })
    ._service;
  const original = service.getBody.bind(service);
  service.getBody = (path) =>
    path === '/banners' ? Promise.reject(new Error('escaped')) : original(path);
  return () => {
    service.getBody = original;
  };
}

describe('home data states', () => {
  it('shows the error with "Réessayer", keeping header, search and bottom bar usable', async () => {
    scriptShop();
    const { registry } = await openHome();
    const home = registry.lookup(HomeProvider);
    const restoreBanners = breakBanners(home);
    // The page has already loaded once, so this second load shows that an error replaces content
    // that was there before.
    await act(() => home.loadHome());
    expect(screen.getByText('Impossible de charger les données')).toBeOnTheScreen();
    expect(screen.getByLabelText('Rechercher un produit')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mon panier')).toBeOnTheScreen();

    // The search has its own loading and must work although the home lists failed.
    await fireEvent.changeText(screen.getByLabelText('Rechercher un produit'), 'casque');
    await fireEvent.press(screen.getByLabelText('Rechercher'));
    expect(await screen.findByText('1 résultat pour "casque"')).toBeOnTheScreen();
    // Leaving the results returns to the state underneath, which is still the error because
    // nothing has reloaded the lists.
    await fireEvent.press(screen.getByText('Effacer'));
    expect(screen.getByText('Impossible de charger les données')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Catégories' }));
    expect(await screen.findByText('page /category')).toBeOnTheScreen();
    restoreBanners();
  });

  it('retries from the error state', async () => {
    scriptShop();
    const { registry } = await openHome();
    const home = registry.lookup(HomeProvider);
    const restoreBanners = breakBanners(home);
    await act(() => home.loadHome());
    // Undone before the button is pressed, so that the retry can succeed.
    restoreBanners();
    // The opening and the failed reload have both asked for products, so the test compares with
    // the count so far: one press must add exactly one request.
    const before = server().requestsTo('GET /products').length;
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Nouveautés')).toBeOnTheScreen();
    expect(server().requestsTo('GET /products')).toHaveLength(before + 1);
  });
});

describe('bottom navigation and header links', () => {
  it('keeps the last tapped tab highlighted after coming back', async () => {
    scriptShop();
    await openHome();
    await fireEvent.press(screen.getByRole('tab', { name: 'Catégories' }));
    expect(await screen.findByText('page /category')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('page /category'));
    await waitFor(() => expect(screen.queryByText('page /category')).toBeNull());
    // The selected tab is part of the home page's own state, which survives the visit to another
    // page; returning does not reset it to "Accueil".
    expect(screen.getByRole('tab', { name: 'Catégories' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Accueil' })).not.toBeSelected();
  });

  it.each<[string, string]>([
    ['Voir tout : Promotions 🔥', 'page /product-list promotions'],
    ['Voir tout : Nouveautés', 'page /product-list popular'],
    ['Voir tout : Catégories', 'page /category'],
    ['Mon panier', 'page /cart'],
    ['Mes favoris', 'page /favorites'],
  ])('"%s" opens %s', async (label, landing) => {
    scriptShop();
    await openHome();
    await fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(landing)).toBeOnTheScreen();
  });

  it('asks a guest tapping "Profil", with "Profil" highlighted whatever the answer', async () => {
    scriptShop();
    const { registry } = await openHome();
    registry.lookup(AuthProvider).status = AuthStatus.unauthenticated;
    await fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    const all = { includeHiddenElements: true };
    expect(screen.getByText('Se connecter ?', all)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Non', all));
    expect(screen.getByRole('tab', { name: 'Profil' })).toBeSelected();
    expect(screen.queryByText('page /profile')).toBeNull();
  });

  it('opens the shop web site, and says so when it cannot', async () => {
    scriptShop();
    const open = jest.spyOn(Linking, 'openURL');
    const shown = jest.spyOn(snackBar, 'showSnackBar');
    await openHome();
    open.mockResolvedValueOnce(true);
    await fireEvent.press(screen.getByLabelText('Nos services'));
    expect(open).toHaveBeenCalledWith('https://orx.shop');
    expect(shown).not.toHaveBeenCalled();
    open.mockRejectedValueOnce(new Error('no browser'));
    await fireEvent.press(screen.getByLabelText('Nos services'));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith({
        text: 'Impossible d’ouvrir le lien',
        tone: 'error',
        durationMs: 4000,
      }),
    );
  });
});

describe('category sections and banners', () => {
  type ListProps = {
    testID?: string;
    data: { key: string; banner?: { image_url: string } }[];
    onViewableItemsChanged: (info: object) => void;
  };
  // Jest lays nothing out, so viewability is reported by hand, as the list would on scrolling.
  let homeList: () => ListProps;
  // Wraps the render method of FlatList to record the props of each list render, then calls the
  // original so that the page still draws. The afterEach at the top of the file removes the
  // wrapper, and the array starts empty for each test.
  beforeEach(() => {
    const seen: ListProps[] = [];
    const render = FlatList.prototype.render;
    jest.spyOn(FlatList.prototype, 'render').mockImplementation(function (this: FlatList) {
      seen.push(this.props as unknown as ListProps);
      return render.call(this);
    });
    // The last recorded entry is taken, because an earlier render may hold old data or an outdated
    // callback.
    homeList = () => seen.filter((p) => p.testID === 'home-content').at(-1)!;
  });

  // Reports the given keys as the complete set of visible items, so an empty array means that
  // everything has scrolled away. A key missing from the list's current data is silently left out,
  // so the lists must have loaded first.
  function viewable(keys: string[]) {
    const list = homeList();
    const items = list.data.filter((i) => keys.includes(i.key));
    return act(async () =>
      list.onViewableItemsChanged({
        viewableItems: items.map((item) => ({ item, key: item.key, isViewable: true })),
        changed: [],
      }),
    );
  }

  it('requests a section only once it comes into view, once', async () => {
    // Without grids above, the section is among the first items the list builds.
    scriptShop({ categories: parentCategoriesJson(5), products: [], promotions: [] });
    server().on('GET /products/category/p5', { json: page(productsJson(2, 300)) });
    await renderRoute('home', { screens: elsewhere });
    await screen.findByTestId('section-loading-p5');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server().requestsTo('GET /products/category/p5')).toHaveLength(0);
    expect(screen.getByTestId('section-loading-p5')).toBeOnTheScreen();

    await viewable(['s-p5']);
    expect(await screen.findByText('Cat p5')).toBeOnTheScreen();
    await viewable(['s-p5']);
    await viewable([]);
    await viewable(['s-p5']);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server().requestsTo('GET /products/category/p5')).toHaveLength(1);
  });

  it('hides a section whose products come back empty', async () => {
    scriptShop({ categories: parentCategoriesJson(5), products: [], promotions: [] });
    server().on('GET /products/category/p5', { json: page([]) });
    await renderRoute('home', { screens: elsewhere });
    await screen.findByTestId('section-loading-p5');
    await viewable(['s-p5']);
    await waitFor(() => expect(screen.queryByTestId('section-loading-p5')).toBeNull());
    expect(screen.queryByTestId('section-p5')).toBeNull();
    expect(screen.queryByLabelText('Voir tout : Cat p5')).toBeNull();
  });

  it('shows a section that failed to load with "Réessayer", which loads it', async () => {
    scriptShop({ categories: parentCategoriesJson(5), products: [], promotions: [] });
    server().on(
      'GET /products/category/p5',
      { status: 500, text: 'boom' },
      { json: page(productsJson(1, 90)) },
    );
    await renderRoute('home', { screens: elsewhere });
    await screen.findByTestId('section-loading-p5');
    await viewable(['s-p5']);
    expect(await screen.findByTestId('section-failed-p5')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId('section-p5')).toBeOnTheScreen();
  });

  it('shows only the first inline banner of a place, and no promotions block without promotions', async () => {
    scriptShop({
      promotions: [],
      banners: [
        banner('after_categories', { image_url: 'https://img.test/first.png' }),
        banner('after_categories', { image_url: 'https://img.test/second.png' }),
        banner('after_promotions'),
      ],
    });
    await openHome();
    // Adds the image address to a banner's key, so that the two banners of the same place can be
    // told apart.
    const keys = homeList().data.map((i) => (i.banner ? `${i.key}:${i.banner.image_url}` : i.key));
    expect(keys).toContain('b-after_categories:https://img.test/first.png');
    expect(keys.join()).not.toContain('second.png');
    expect(keys).not.toContain('h-promotions');
    // This banner was sent by the server, but its place belongs to the promotions block, which is
    // absent without promotions.
    expect(keys.some((k) => k.startsWith('b-after_promotions'))).toBe(false);
    expect(screen.queryByText('Promotions 🔥')).toBeNull();
  });

  it('opens the category of a tapped inline banner', async () => {
    scriptShop({
      categories: [categoryJson('audio', [categoryJson('casques')])],
      banners: [banner('after_categories', { category_slug: 'casques' })],
    });
    await openHome();
    await fireEvent.press(screen.getByLabelText('Bannière'));
    // A category opens at its own address.
    expect(await screen.findByText('page /category/casques')).toBeOnTheScreen();
  });
});

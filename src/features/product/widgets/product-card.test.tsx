/*
 * Checks the product card, its favourite map and its standard actions by what is drawn and which
 * calls are recorded. Fake providers replace the cart and the favourites, and reach the card
 * through a StateRegistry built anew for each test that draws one. The tests of the card alone use
 * mock callbacks; those of the actions render whole routes, so that navigation and snack bars take
 * place as in the app.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, AuthStatus } from '../../auth/providers/auth-provider';
import { CartProvider } from '../../cart/providers/cart-provider';
import {
  FavoriteProvider,
  type FavoriteProduct,
} from '../../favorites/providers/favorite-provider';
import { HomeProvider } from '../../home/providers/home-provider';
import { OrderProvider } from '../../orders/providers/order-provider';
import { StateRegistry } from '../../../core/state/state-registry';
import { useAppNavigation, useRouteArguments } from '../../../core/routes/navigation';
import { formatFcfa } from '../../../core/utils/money';
import { product } from '../../../test-kit/fixtures/catalogue';
import { renderRoute, renderWidget } from '../../../test-kit/render-with-app';
import * as snackBar from '../../../shared/widgets/snack-bar';
import {
  ProductCard,
  decimalText,
  favoriteMapOf,
  useStandardProductActions,
  type ProductCardVariant,
} from './product-card';

/**
 * Leaves every add unanswered until the test settles it: answers[0](false) refuses the first
 * request. Both arrays grow together, so one index names the same tap in each.
 */
class FakeCart extends CartProvider {
  answers: ((value: boolean) => void)[] = [];
  calls: [number, number][] = [];
  override addToCart(productId: number, quantity: number): Promise<boolean> {
    // Recorded before any answer exists, so a test can count requests that are still pending.
    this.calls.push([productId, quantity]);
    return new Promise((resolve) => this.answers.push(resolve));
  }
}

/**
 * Toggling records the map but leaves ids alone. A heart therefore changes only after the test
 * edits ids and notifies the listeners.
 */
class FakeFavorites extends FavoriteProvider {
  ids = new Set<number>();
  toggled: FavoriteProduct[] = [];
  override isFavorite(id: number) {
    return this.ids.has(id);
  }
  override async toggleFavorite(map: FavoriteProduct) {
    this.toggled.push(map);
  }
}

/**
 * The factories hand out the very instances returned here, so what a test reads or changes on them
 * is what the card uses.
 */
function registryWith(cart = new FakeCart(), favorites = new FakeFavorites()) {
  const registry = new StateRegistry([
    AuthProvider,
    HomeProvider,
    [CartProvider, () => cart],
    [FavoriteProvider, () => favorites],
    OrderProvider,
  ]);
  return { registry, cart, favorites };
}

/**
 * Shared by the tests that draw a bare card, so the call counts carry over unless a test clears
 * them.
 */
const noActions = { onOpen: jest.fn(), onAddToCart: jest.fn(), onBuyNow: jest.fn() };

async function drawCard(
  variant: ProductCardVariant,
  overrides: Record<string, unknown> = {},
  favorites = new FakeFavorites(),
) {
  // Passing undefined selects the default FakeCart, which lets the favourites alone be replaced.
  const { registry } = registryWith(undefined, favorites);
  const p = product(5, overrides);
  await renderWidget(<ProductCard product={p} variant={variant} {...noActions} />, { registry });
  // Returned so that the caller can work out the expected price text from the same product.
  return p;
}

describe('ProductCard badge and prices', () => {
  // Each row gives a name, the variant, the fixture fields, the badge text or null, and whether
  // the regular price appears. The badge follows the sale flag, even at 0 %. The regular price
  // needs three things at once: the home variant, a sale, and a price below the regular one. 8000
  // against 10000 shows it on a home card but not on a list card.
  it.each<[string, ProductCardVariant, Record<string, unknown>, string | null, boolean]>([
    ['on sale at 0 %', 'home', { is_on_sale: true, discount_percent: 0 }, '-0%', false],
    [
      'on sale and cheaper',
      'home',
      { is_on_sale: true, discount_percent: 20, price: 8000, regular_price: 10000 },
      '-20%',
      true,
    ],
    [
      'on sale at the regular price',
      'home',
      { is_on_sale: true, discount_percent: 5, price: 10000, regular_price: 10000 },
      '-5%',
      false,
    ],
    [
      'on sale above the regular price',
      'home',
      { is_on_sale: true, discount_percent: 5, price: 10000, regular_price: 9000 },
      '-5%',
      false,
    ],
    [
      'not on sale with a higher regular price',
      'home',
      { is_on_sale: false, discount_percent: 20, price: 8000, regular_price: 10000 },
      null,
      false,
    ],
    [
      'list variant on sale and cheaper',
      'list',
      { is_on_sale: true, discount_percent: 20, price: 8000, regular_price: 10000 },
      '-20%',
      false,
    ],
    [
      'category variant on sale and cheaper',
      'category',
      { is_on_sale: true, discount_percent: 20, price: 8000, regular_price: 10000 },
      '-20%',
      false,
    ],
  ])('%s', async (_, variant, overrides, badge, struck) => {
    const p = await drawCard(variant, overrides);
    // Without a badge the pattern rules out any percentage, not just the one in the row.
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByText(/^-\d+%$/)).toBeNull();
    expect(screen.getByText(formatFcfa(p.price))).toBeOnTheScreen();
    // The fixed text is enough because the one row that expects it has a regular price of 10000.
    if (struck) expect(screen.getByTestId('regular-price')).toHaveTextContent('10.000 FCFA');
    else expect(screen.queryByTestId('regular-price')).toBeNull();
  });

  it.each<[ProductCardVariant, number]>([
    ['home', 1],
    ['list', 2],
    ['category', 2],
  ])('the %s variant cuts the name after %i line(s)', async (variant, lines) => {
    await drawCard(variant);
    // Checks the prop, since the test renderer does not lay out text and cannot show where a name
    // is cut.
    expect(screen.getByText('Produit 5')).toHaveProp('numberOfLines', lines);
  });

  it('shows the placeholder without imageUrl even when images has pictures', async () => {
    // The other picture is there to prove that the card does not fall back on images.
    await drawCard('home', { image_url: null, images: ['https://img.test/other.png'] });
    expect(screen.getByTestId('app-image-placeholder')).toBeOnTheScreen();
  });
});

describe('ProductCard controls', () => {
  // Assistive technology tends to treat a button as one element, so controls nested inside it
  // could not be reached on their own.
  it('keeps the heart and both buttons out of the control that opens the product', async () => {
    await drawCard('home', { is_on_sale: true, discount_percent: 20 });
    const open = screen.getByRole('button', { name: 'Produit 5' });
    for (const name of [/^Ajouter aux favoris$/, /^Payer$/, /Ajouter au panier/]) {
      expect(within(open).queryByRole('button', { name })).toBeNull();
      // Proves that the control exists at all; otherwise the absence check above would also pass
      // on a card that lacks it.
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    // Only the name is shown inside it, so its name is exactly what it shows.
    expect(within(open).queryByText('-20%')).toBeNull();
  });
});

describe('ProductCard stock', () => {
  it.each<[string, string, boolean]>([
    ['in stock', 'instock', false],
    ['out of stock', 'outofstock', true],
  ])('%s: "Rupture de stock" and both buttons disabled only when out', async (_n, status, out) => {
    // Earlier rows press the same shared mocks, so their counts must be reset before the sum below
    // means anything.
    noActions.onBuyNow.mockClear();
    noActions.onAddToCart.mockClear();
    await drawCard('list', { stock_status: status });
    expect(screen.queryByText('Rupture de stock') !== null).toBe(out);
    for (const name of [/^Payer$/, /Ajouter au panier/]) {
      const button = screen.getByRole('button', { name });
      if (out) expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
      // Pressed in both cases: a disabled button must swallow the press, leaving a total of 0,
      // while in stock the two presses add up to 2.
      await fireEvent.press(button);
    }
    const pressed = noActions.onBuyNow.mock.calls.length + noActions.onAddToCart.mock.calls.length;
    expect(pressed).toBe(out ? 0 : 2);
  });
});

describe('ProductCard hearts', () => {
  it('home: follows isFavorite live and hands over the favourite map', async () => {
    const favorites = new FakeFavorites();
    await drawCard('home', {}, favorites);
    expect(screen.getByLabelText('Ajouter aux favoris')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    // Compares by content, so a second product built from the same fixture serves as the expected
    // value.
    expect(favorites.toggled).toEqual([favoriteMapOf(product(5))]);

    favorites.ids.add(5);
    // Changing ids alone redraws nothing; the notification does, and act lets the redraw finish
    // before the label is read.
    await act(() => favorites.notifyListeners());
    expect(screen.getByLabelText('Retirer des favoris')).toBeOnTheScreen();
  });

  it('asks a guest to sign in instead of sending anything', async () => {
    const favorites = new FakeFavorites();
    const { registry } = registryWith(undefined, favorites);
    // Set before rendering, so that the card is drawn for a guest from the start.
    registry.lookup(AuthProvider).status = AuthStatus.unauthenticated;
    await renderWidget(<ProductCard product={product(5)} variant="home" {...noActions} />, {
      registry,
    });
    await fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    expect(favorites.toggled).toEqual([]);
    // Message and action label are read as one run of text, hence the optional white space between
    // them.
    expect(screen.getByTestId('snack-bar-default')).toHaveTextContent(
      /Connectez-vous pour gérer vos favoris\.\s*Se connecter/,
    );
  });

  it.each<[ProductCardVariant, boolean]>([
    ['category', true],
    ['list', false],
  ])('%s: a fixed outline heart shown %p, whatever the favourites say', async (variant, shown) => {
    const favorites = new FakeFavorites();
    // The product is made a favourite on purpose, so a heart that followed the provider would show
    // it.
    favorites.ids.add(5);
    await drawCard(variant, {}, favorites);
    if (shown) expect(screen.getByLabelText('Favori')).toBeOnTheScreen();
    else expect(screen.queryByLabelText('Favori')).toBeNull();
    // Both live labels contain 'favoris', while the fixed 'Favori' does not match, so this rules
    // out a working heart in either state.
    expect(screen.queryByLabelText(/favoris/)).toBeNull();
  });
});

describe('favoriteMapOf', () => {
  it('builds the five keys in order, with the sale price only when on sale', () => {
    const onSale = favoriteMapOf(
      product(3, { is_on_sale: true, price: 9000, regular_price: 12500 }),
    );
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(onSale)).toEqual(['id', 'name', 'images', 'regular_price', 'sale_price']);
    expect(onSale).toEqual({
      id: 3,
      name: 'Produit 3',
      images: [{ src: 'https://img.test/p3.png' }],
      regular_price: '12500.0',
      sale_price: '9000.0',
    });
    // The other side of both choices: off sale the sale price is empty text, and a missing picture
    // still yields one entry, with a null src.
    const regular = favoriteMapOf(product(4, { is_on_sale: false, image_url: null }));
    expect(regular.sale_price).toBe('');
    expect(regular.images).toEqual([{ src: null }]);
  });

  // Whole numbers gain '.0', so 12500 becomes '12500.0', while 0.1 keeps its own digits.
  it.each<[number, string]>([
    [12500, '12500.0'],
    [0, '0.0'],
    [12500.5, '12500.5'],
    [0.1, '0.1'],
  ])('writes %p as %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('useStandardProductActions', () => {
  // Hooks run only inside a component, so this wrapper calls the one under test and feeds its
  // result to a real card.
  function Grid({ variant }: { variant: ProductCardVariant }) {
    const actions = useStandardProductActions(variant);
    return <ProductCard product={product(9)} variant={variant} {...actions} />;
  }
  const GridHome = () => <Grid variant="home" />;
  const GridList = () => <Grid variant="list" />;
  function Seen({ title }: { title: string }) {
    return <Text>{title}</Text>;
  }
  // Replaces the current route instead of pushing on top of it, so the screen that held the card
  // is closed and not merely covered.
  function Away() {
    const navigation = useAppNavigation();
    return <Text onPress={() => navigation.pushReplacementNamed('/cart')}>partir</Text>;
  }
  // Small target screens that write their route arguments as text. Finding 'achat 9 x1' thus
  // proves the destination, the product and the quantity in one check.
  const screens = {
    '/home': GridHome,
    '/cart': () => <Seen title="panier" />,
    ProductList: GridList,
    ProductDetail: function Detail() {
      const { product } = useRouteArguments<{ product: { id: number } }>()!;
      return <Seen title={`detail ${product.id}`} />;
    },
    BuyNow: function BuyNow() {
      const { product, quantity } = useRouteArguments<{
        product: { id: number };
        quantity: number;
      }>()!;
      return <Seen title={`achat ${product.id} x${quantity}`} />;
    },
  } as never;

  it('opens the detail and buy-now pages with the product', async () => {
    await renderRoute('/home', { registry: registryWith().registry, screens });
    await fireEvent.press(await screen.findByText('Payer'));
    expect(await screen.findByText('achat 9 x1')).toBeOnTheScreen();
  });

  it('opens the product detail on a tap on the card', async () => {
    await renderRoute('/home', { registry: registryWith().registry, screens });
    await fireEvent.press(await screen.findByTestId('product-card-9'));
    expect(await screen.findByText('detail 9')).toBeOnTheScreen();
  });

  // Each row gives a name, the route, the cart's answer, and the expected text and tone. The
  // refusals differ by variant: the home card has the longer message, the list card just 'Erreur'.
  it.each<[string, string, boolean, string, 'success' | 'error']>([
    ['home card, accepted', '/home', true, 'Ajouté au panier !', 'success'],
    ['home card, refused', '/home', false, "Erreur lors de l'ajout", 'error'],
    ['list card, refused', 'ProductList', false, 'Erreur', 'error'],
  ])(
    'add to cart, %s: one request per tap, one 2 s snack bar per answer',
    async (_, route, ok, text, tone) => {
      // The spy still calls the real function, so the test can check both the arguments and the
      // text on screen.
      const shown = jest.spyOn(snackBar, 'showSnackBar');
      const { registry, cart } = registryWith();
      await renderRoute(route, { registry, screens });
      await fireEvent.press(screen.getByText('Ajouter au panier'));
      // The second tap comes while the first request is still open, and both must be sent.
      await fireEvent.press(screen.getByText('Ajouter au panier'));
      expect(cart.calls).toEqual([
        [9, 1],
        [9, 1],
      ]);
      // Answered one at a time, so that each answer accounts for one entry in the list below.
      await act(async () => cart.answers[0](ok));
      await act(async () => cart.answers[1](ok));
      expect(shown.mock.calls).toEqual([
        [{ text, tone, durationMs: 2000 }],
        [{ text, tone, durationMs: 2000 }],
      ]);
      expect(screen.getByText(text)).toBeOnTheScreen();
      shown.mockRestore();
    },
  );

  it('shows no snack bar when the screen has closed before the answer', async () => {
    const shown = jest.spyOn(snackBar, 'showSnackBar');
    const { registry, cart } = registryWith();
    // Adds a way out beside the card, which the shared home screen does not have.
    function HomeWithExit() {
      return (
        <>
          <GridHome />
          <Away />
        </>
      );
    }
    // The spread keeps the other routes and swaps just '/home'.
    await renderRoute('/home', {
      registry,
      screens: { ...(screens as object), '/home': HomeWithExit } as never,
    });
    await fireEvent.press(await screen.findByText('Ajouter au panier'));
    await fireEvent.press(screen.getByText('partir'));
    expect(await screen.findByText('panier')).toBeOnTheScreen();
    // The cart accepts only after the home screen has been replaced. An accepted add normally
    // shows a message, so silence here shows that the closed screen suppressed it.
    await act(async () => cart.answers[0](true));
    expect(shown).not.toHaveBeenCalled();
    shown.mockRestore();
  });
});

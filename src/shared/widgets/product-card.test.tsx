import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { RouteName } from '@/core/routes/app-router';
import { useAppNavigation, useRouteCache } from '@/core/routes/navigation';
import { formatFcfa } from '@/core/utils/money';
import { product } from '@/test-kit/fixtures/catalogue';
import { renderRoute, renderWidget } from '@/test-kit/render-with-app';

import {
  ProductCard,
  useStandardProductActions,
  type CardCart,
  type ProductCardVariant,
} from './product-card';
import * as snackBar from './snack-bar';

/** A cart whose additions wait for the test's answer. */
function fakeCart() {
  const answers: ((value: boolean) => void)[] = [];
  const calls: [number, number][] = [];
  const cart: CardCart = {
    addErrorMessage: null,
    addToCart(productId, quantity) {
      calls.push([productId, quantity]);
      return new Promise((resolve) => answers.push(resolve));
    },
  };
  return { cart, answers, calls };
}

/** Stands for the home's live heart: what matters here is where the card puts it. */
function StubHeart() {
  return <Pressable accessibilityRole="button" accessibilityLabel="Ajouter aux favoris" />;
}

const noActions = { onOpen: jest.fn(), onAddToCart: jest.fn(), onBuyNow: jest.fn() };

async function drawCard(variant: ProductCardVariant, overrides: Record<string, unknown> = {}) {
  const p = product(5, overrides);
  const heart = variant === 'home' ? StubHeart : undefined;
  await renderWidget(<ProductCard product={p} variant={variant} Heart={heart} {...noActions} />);
  return p;
}

describe('ProductCard badge and prices', () => {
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
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByText(/^-\d+%$/)).toBeNull();
    expect(screen.getByText(formatFcfa(p.price))).toBeOnTheScreen();
    if (struck) expect(screen.getByTestId('regular-price')).toHaveTextContent('10.000 FCFA');
    else expect(screen.queryByTestId('regular-price')).toBeNull();
  });

  it.each<[ProductCardVariant, number]>([
    ['home', 1],
    ['list', 2],
    ['category', 2],
  ])('the %s variant cuts the name after %i line(s)', async (variant, lines) => {
    await drawCard(variant);
    expect(screen.getByText('Produit 5')).toHaveProp('numberOfLines', lines);
  });

  it('shows the placeholder without imageUrl even when images has pictures', async () => {
    await drawCard('home', { image_url: null, images: ['https://img.test/other.png'] });
    expect(screen.getByTestId('app-image-placeholder')).toBeOnTheScreen();
  });
});

describe('ProductCard controls', () => {
  it('keeps the heart and both buttons out of the control that opens the product', async () => {
    await drawCard('home', { is_on_sale: true, discount_percent: 20 });
    const open = screen.getByRole('link', { name: 'Produit 5' });
    for (const name of [/^Ajouter aux favoris$/, /^Payer$/, /Ajouter au panier/]) {
      expect(within(open).queryByRole('button', { name })).toBeNull();
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    // It lies under the card's contents and holds none of them: its name is the product's.
    expect(within(open).queryByText('-20%')).toBeNull();
    expect(within(open).queryByText('Produit 5')).toBeNull();
  });
});

describe('ProductCard stock', () => {
  it.each<[string, string, boolean]>([
    ['in stock', 'instock', false],
    ['out of stock', 'outofstock', true],
  ])('%s: "Rupture de stock" and both buttons disabled only when out', async (_n, status, out) => {
    noActions.onBuyNow.mockClear();
    noActions.onAddToCart.mockClear();
    await drawCard('list', { stock_status: status });
    expect(screen.queryByText('Rupture de stock') !== null).toBe(out);
    for (const name of [/^Payer$/, /Ajouter au panier/]) {
      const button = screen.getByRole('button', { name });
      if (out) expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
      await fireEvent.press(button);
    }
    const pressed = noActions.onBuyNow.mock.calls.length + noActions.onAddToCart.mock.calls.length;
    expect(pressed).toBe(out ? 0 : 2);
  });
});

describe('ProductCard hearts', () => {
  it.each<ProductCardVariant>(['home', 'list', 'category'])(
    '%s: the heart it is given, and none without one',
    async (variant) => {
      const p = product(5);
      await renderWidget(
        <ProductCard product={p} variant={variant} Heart={StubHeart} {...noActions} />,
      );
      expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeOnTheScreen();
      await renderWidget(<ProductCard product={p} variant={variant} {...noActions} />);
      expect(screen.queryByLabelText(/favori/i)).toBeNull();
    },
  );
});

describe('useStandardProductActions', () => {
  let cart = fakeCart();
  function Grid({ variant }: { variant: ProductCardVariant }) {
    const actions = useStandardProductActions(variant, cart.cart);
    return <ProductCard product={product(9)} variant={variant} {...actions} />;
  }
  const GridHome = () => <Grid variant="home" />;
  const GridList = () => <Grid variant="list" />;
  function Seen({ title }: { title: string }) {
    return <Text>{title}</Text>;
  }
  function Away() {
    const navigation = useAppNavigation();
    return <Text onPress={() => navigation.pushReplacementNamed('cart')}>partir</Text>;
  }
  const screens = {
    home: GridHome,
    cart: () => <Seen title="panier" />,
    productList: GridList,
    product: function Detail() {
      const product = useRouteCache('product')!;
      return <Seen title={`detail ${product.id}`} />;
    },
    buyNow: function BuyNow() {
      const { product, quantity } = useRouteCache('buyNow')!;
      return <Seen title={`achat ${product.id} x${quantity}`} />;
    },
  } as never;

  it('opens the detail and buy-now pages with the product', async () => {
    cart = fakeCart();
    await renderRoute('home', { screens });
    await fireEvent.press(await screen.findByText('Payer'));
    expect(await screen.findByText('achat 9 x1')).toBeOnTheScreen();
  });

  it('opens the product detail on a tap on the card', async () => {
    cart = fakeCart();
    await renderRoute('home', { screens });
    await fireEvent.press(await screen.findByTestId('product-card-9'));
    expect(await screen.findByText('detail 9')).toBeOnTheScreen();
  });

  it.each<[string, RouteName, boolean, string, 'success' | 'error']>([
    ['home card, accepted', 'home', true, 'Ajouté au panier !', 'success'],
    ['home card, refused', 'home', false, 'Erreur lors de l’ajout', 'error'],
    ['list card, refused', 'productList', false, 'Erreur', 'error'],
  ])(
    'add to cart, %s: one request per tap, one 2 s snack bar per answer',
    async (_, route, ok, text, tone) => {
      const shown = jest.spyOn(snackBar, 'showSnackBar');
      cart = fakeCart();
      await renderRoute(route, { screens });
      await fireEvent.press(screen.getByText('Ajouter au panier'));
      await fireEvent.press(screen.getByText('Ajouter au panier'));
      expect(cart.calls).toEqual([
        [9, 1],
        [9, 1],
      ]);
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
    cart = fakeCart();
    function HomeWithExit() {
      return (
        <>
          <GridHome />
          <Away />
        </>
      );
    }
    await renderRoute('home', {
      screens: { ...(screens as object), home: HomeWithExit } as never,
    });
    await fireEvent.press(await screen.findByText('Ajouter au panier'));
    await fireEvent.press(screen.getByText('partir'));
    expect(await screen.findByText('panier')).toBeOnTheScreen();
    await act(async () => cart.answers[0](true));
    expect(shown).not.toHaveBeenCalled();
    shown.mockRestore();
  });
});

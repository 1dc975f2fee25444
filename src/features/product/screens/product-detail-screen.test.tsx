import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share, Text } from 'react-native';

import { createAppStateRegistry } from '@/app/_layout';
import { AuthStatus } from '@/core/models/auth-status';
import type { Product } from '@/core/models/product';
import { useRouteCache } from '@/core/routes/navigation';
import { unbrokenAmount } from '@/core/utils/money';
import { AuthProvider } from '@/features/auth';
import { CartProvider } from '@/features/cart';
import * as snackBar from '@/shared/widgets/snack-bar';
import { product } from '@/test-kit/fixtures/catalogue';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { renderRoute } from '@/test-kit/render-with-app';

const { server } = withLoopbackApi();

// Jest has no app manifest to read the link scheme from: the app's own, as app.json gives it.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path: string) => `orx://${path.replace(/^\//, '')}`,
}));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

function BuyNowMarker() {
  const params = useRouteCache('buyNow')!;
  return <Text>{`Achat ${params.product.id} × ${params.quantity}`}</Text>;
}

const open = (shown: Product) =>
  renderRoute('product', {
    args: [shown.id, shown],
    screens: { buyNow: BuyNowMarker },
  });

/** The address the large picture is loading, or null when it shows the placeholder. */
const mainImageUrl = (): string | null => {
  type Node = { props: Record<string, unknown>; children: (Node | string)[] };
  const find = (node: Node): string | null => {
    const source = node.props.source as { uri?: string } | { uri?: string }[] | undefined;
    const uri = Array.isArray(source) ? source[0]?.uri : source?.uri;
    if (uri) return uri;
    for (const child of node.children) {
      const found = typeof child === 'string' ? null : find(child);
      if (found) return found;
    }
    return null;
  };
  return find(screen.getByTestId('product-main-image') as unknown as Node);
};
const thumbnails = () => screen.queryAllByLabelText(/^Image \d+$/);
const selected = () =>
  thumbnails().findIndex((node) => node.props.accessibilityState?.selected === true);

describe('pictures', () => {
  it('draws the placeholder and no thumbnails without any picture', async () => {
    await open(product(1, { images: [], image_url: null }));
    expect(mainImageUrl()).toBeNull();
    expect(screen.getByTestId('app-image-placeholder')).toBeTruthy();
    expect(thumbnails()).toHaveLength(0);
  });

  it('shows a single picture large, without thumbnails, even when image_url differs', async () => {
    await open(
      product(1, { images: ['https://img.test/a.png'], image_url: 'https://img.test/x.png' }),
    );
    expect(mainImageUrl()).toBe('https://img.test/a.png');
    expect(thumbnails()).toHaveLength(0);
  });

  it('falls back to image_url when images is empty', async () => {
    await open(product(1, { images: [], image_url: 'https://img.test/x.png' }));
    expect(mainImageUrl()).toBe('https://img.test/x.png');
  });

  it('a thumbnail picks the picture the full-screen view opens on; it pages and closes', async () => {
    const urls = ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'];
    await open(product(1, { images: urls, name: 'Casque' }));
    expect(thumbnails()).toHaveLength(3);
    expect(selected()).toBe(0);
    expect(screen.queryByText('1 / 3')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Image 3'));
    expect(selected()).toBe(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Agrandir : Casque, image 3 sur 3' }));
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Image suivante' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Image précédente' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Image précédente' }));
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Image précédente' })).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText('1 / 3')).toBeNull();
    // The page follows the picture last shown full screen.
    expect(selected()).toBe(0);
  });

  it('opens a lone picture full screen, with no counter and no paging', async () => {
    await open(product(1, { images: ['https://img.test/a.png'], name: 'Casque' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Agrandir : Casque' }));
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Image suivante' })).toBeNull();
  });
});

describe('heart and share', () => {
  it("shares the product's address through the platform's share sheet", async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await open(product(42, { name: 'Casque' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    expect(share).toHaveBeenCalledTimes(1);
    const [content] = share.mock.calls[0];
    expect(content).toMatchObject({ title: 'Casque', url: 'orx://produit/42' });
    expect((content as { message: string }).message).toContain((content as { url: string }).url);
  });

  it('says so when the share sheet cannot open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await open(product(42));
    await fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    expect(await screen.findByText('Impossible de partager ce produit')).toBeOnTheScreen();
  });

  it('the heart adds the product to the favourites of a signed-in shopper', async () => {
    server().on('POST /favorites/42', { status: 201, json: { message: 'ok', product_id: 42 } });
    server().on('GET /favorites', { json: { products: [] } });
    const registry = createAppStateRegistry();
    registry.lookup(AuthProvider).status = AuthStatus.authenticated;
    await renderRoute('product', { args: [42, product(42)], registry });
    await fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    expect(await screen.findByRole('button', { name: 'Retirer des favoris' })).toBeOnTheScreen();
    expect(server().requestsTo('POST /favorites/42')).toHaveLength(1);
  });

  it('the heart asks a guest to sign in and sends nothing', async () => {
    const registry = createAppStateRegistry();
    registry.lookup(AuthProvider).status = AuthStatus.unauthenticated;
    await renderRoute('product', { args: [42, product(42)], registry });
    await fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    expect(await screen.findByText('Connectez-vous pour gérer vos favoris.')).toBeOnTheScreen();
    expect(server().requestsTo('POST /favorites/42')).toHaveLength(0);
  });
});

describe('texts', () => {
  it.each([
    [{ is_on_sale: true, price: 8000, regular_price: 10000, discount_percent: 20 }, true],
    [{ is_on_sale: true, price: 10000, regular_price: 10000, discount_percent: 0 }, false],
    [{ is_on_sale: true, price: 12000, regular_price: 10000, discount_percent: 0 }, false],
    [{ is_on_sale: false, price: 8000, regular_price: 10000, discount_percent: 20 }, false],
  ])('%j: struck regular price and badge shown %p', async (fields, shown) => {
    await open(product(1, fields));
    const priceTexts = screen.queryAllByText(/FCFA$/).map((node) => node.props.children);
    const price = unbrokenAmount(`${(fields.price / 1000).toFixed(3)} FCFA`);
    expect(priceTexts).toEqual(shown ? [price, unbrokenAmount('10.000 FCFA')] : [price]);
    expect(screen.queryByText(`-${fields.discount_percent}%`) !== null).toBe(shown);
  });

  it.each([
    [{ average: '4.5', count: 3 }, '4,5', ' (3)'],
    [{}, '0', ' (0)'],
    [{ average: 4 }, '4', ' (0)'],
  ])('rating %j reads %p and %p', async (rating, average, count) => {
    await open(product(1, { rating }));
    expect(screen.getByText(average)).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
  });

  it('uses the short description when the description is empty', async () => {
    await open(product(1, { description: '', short_description: 'Résumé court' }));
    expect(screen.getByText('Résumé court')).toBeTruthy();
  });

  it('"Voir plus" shows the whole description once and is gone for good', async () => {
    await open(product(1, { description: 'Ligne 1\nLigne 2' }));
    expect(screen.getByText('Ligne 1\nLigne 2').props.numberOfLines).toBe(8);

    await fireEvent.press(screen.getByText('Voir plus'));

    expect(screen.getByText('Ligne 1\nLigne 2').props.numberOfLines).toBeUndefined();
    expect(screen.queryByText('Voir plus')).toBeNull();
  });
});

describe('quantity and actions', () => {
  const quantity = () => screen.getByTestId('product-quantity').props.children;

  it.each([
    ['the units left', { stock_quantity: 4 }, 4],
    ['no bound when the stock is not told', { stock_quantity: null }, 15],
  ])('never goes under 1 and stops at %s', async (_label, fields, top) => {
    await open(product(1, fields));
    await fireEvent.press(screen.getByLabelText('Diminuer la quantité'));
    expect(quantity()).toBe(1);
    for (let i = 0; i < 14; i += 1) {
      await fireEvent.press(screen.getByLabelText('Augmenter la quantité'));
    }
    expect(quantity()).toBe(top);
  });

  it.each(['outofstock', 'Instock'])(
    'a stock status %p disables both buttons but not the quantity',
    async (status) => {
      await open(product(1, { stock_status: status }));
      expect(screen.getByText('Rupture de stock')).toBeTruthy();
      await fireEvent.press(screen.getByText('Payer'));
      await fireEvent.press(screen.getByText('Ajouter au panier'));
      await fireEvent.press(screen.getByLabelText('Augmenter la quantité'));

      expect(quantity()).toBe(2);
      expect(screen.queryByText(/^Achat/)).toBeNull();
      expect(server().requests).toHaveLength(0);
    },
  );

  it('adds the chosen quantity to the cart, says so in green and keeps the quantity', async () => {
    const shown = jest.spyOn(snackBar, 'showSnackBar');
    server().on('POST /cart/add', (request) => ({
      json: {
        cart: {
          items: [
            {
              id: 1,
              product_id: 7,
              name: 'Casque',
              price: '1000',
              quantity: (request.body as { quantity: number }).quantity,
            },
          ],
        },
      },
    }));
    const view = await open(product(7, { name: 'Casque' }));
    await fireEvent.press(screen.getByLabelText('Augmenter la quantité'));
    await fireEvent.press(screen.getByLabelText('Augmenter la quantité'));

    await fireEvent.press(screen.getByText('Ajouter au panier'));

    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith({
        text: 'Casque ajouté au panier !',
        tone: 'success',
        durationMs: 2000,
      }),
    );
    expect(
      server()
        .requestsTo('POST /cart/add')
        .map((r) => r.body),
    ).toEqual([{ product_id: 7, quantity: 3 }]);
    expect(view.registry.lookup(CartProvider).itemCount).toBe(3);
    expect(quantity()).toBe(3);
  });

  it.each([
    [
      'the service’s reason',
      { status: 422, json: { message: 'Il ne reste que 4 exemplaire(s).' } },
      'Il ne reste que 4 exemplaire(s).',
    ],
    ['the generic text without one', { status: 500, text: 'panne' }, 'Erreur lors de l’ajout'],
  ])('reports a refused add in red with %s', async (_label, answer, text) => {
    const shown = jest.spyOn(snackBar, 'showSnackBar');
    server().on('POST /cart/add', answer);
    await open(product(7));

    await fireEvent.press(screen.getByText('Ajouter au panier'));

    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith({ text, tone: 'error', durationMs: 2000 }),
    );
  });

  it('shows no snack bar when the page closed before the cart answered', async () => {
    const shown = jest.spyOn(snackBar, 'showSnackBar');
    server().on('POST /cart/add', { json: { cart: { items: [] } }, delayMs: 150 });
    const view = await open(product(7));

    await fireEvent.press(screen.getByText('Ajouter au panier'));
    await view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));

    expect(server().requestsTo('POST /cart/add')).toHaveLength(1);
    expect(shown).not.toHaveBeenCalled();
  });

  it('"Payer" opens buy-now with the product and the current quantity', async () => {
    await open(product(9));
    await fireEvent.press(screen.getByLabelText('Augmenter la quantité'));

    await fireEvent.press(screen.getByText('Payer'));

    expect(await screen.findByText('Achat 9 × 2')).toBeTruthy();
  });
});

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { Text } from 'react-native';

import { APP_STATE_CLASSES } from './app/_layout';
import { page, product, productJson, productsJson } from './test-kit/fixtures/catalogue';
import { withLoopbackApi } from './test-kit/loopback-api';
import { renderRoute } from './test-kit/render-with-app';

const { server } = withLoopbackApi();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function Here() {
  const params = useLocalSearchParams();
  return <Text>{`ici ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

it('registers the five shared state objects in their fixed order', () => {
  expect(APP_STATE_CLASSES.map((c) => c.name)).toEqual([
    'AuthProvider',
    'HomeProvider',
    'CartProvider',
    'FavoriteProvider',
    'OrderProvider',
  ]);
});

describe('addresses opened directly', () => {
  it.each(['/nowhere', '/orders/abc/tracking', '/buy-now', '/reset-password'])(
    '%s falls back to the splash',
    async (address) => {
      await renderRoute('splash', { address, screens: { splash: Here } });
      expect(await screen.findByText('ici / {}')).toBeOnTheScreen();
    },
  );

  // A reload of the payment page never leads home, nor to a new order: to the order it was for.
  it.each([
    [
      '/fedapay-payment?commande=42',
      'ici /orders/42/tracking {"orderId":"42","paiement":"interrompu"}',
    ],
    ['/fedapay-payment', 'ici /orders/history {}'],
  ])('%s leads to its order', async (address, shown) => {
    await renderRoute('splash', {
      address,
      screens: { splash: Here, tracking: Here, orderHistory: Here },
    });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('a tracking address opens the tracking of its order', async () => {
    server().on('GET /orders/42/tracking', { status: 500, json: { message: 'x' } });
    await renderRoute('splash', { address: '/orders/42/tracking' });
    expect(await screen.findByText('Suivi commande #42')).toBeOnTheScreen();
  });

  it('"/orders/detail" shows the placeholder with no id', async () => {
    await renderRoute('splash', { address: '/orders/detail' });
    expect(await screen.findByText('Commande : null')).toBeOnTheScreen();
  });

  it('a product address fetches the product by its id', async () => {
    server().on('GET /products/12', { json: { data: productJson(12) } });
    await renderRoute('splash', { address: '/produit/12' });
    expect(await screen.findByText('Produit 12')).toBeOnTheScreen();
    expect(server().requestsTo('GET /products/12')).toHaveLength(1);
  });

  it.each<[string, string, Parameters<ReturnType<typeof server>['on']>[1] | null]>([
    ['an id the service does not know', '/produit/12', { status: 404, json: { message: 'x' } }],
    ['a service without the request', '/produit/12', { status: 404, text: 'Not Found' }],
    ['an id that is no number', '/produit/abc', null],
  ])('a product address with %s leads to the home', async (_, address, answer) => {
    if (answer) server().on('GET /products/12', answer);
    await renderRoute('splash', { address, screens: { home: Here } });
    expect(await screen.findByText('ici /home {}')).toBeOnTheScreen();
  });

  it('a product pushed from a list is shown at once, without asking the service', async () => {
    await renderRoute('product', { args: [31, product(31)] });
    expect(await screen.findByText('Produit 31')).toBeOnTheScreen();
    expect(server().requestsTo('GET /products/31')).toHaveLength(0);
  });
});

describe('search address', () => {
  it('"/home?q=..." runs the search at once and shows its results', async () => {
    server()
      .on('GET /products', (request) =>
        request.query.get('search') === 'casque'
          ? { json: page(productsJson(2, 80)) }
          : { json: page([]) },
      )
      .on('GET /products/promotions', { json: page([]) })
      .on('GET /categories', { json: page([]) })
      .on('GET /banners', { json: page([]) })
      .on('GET /cart', { json: { items: [] } })
      .on('GET /favorites', { json: { data: [] } });
    await renderRoute('home', { address: '/home?q=casque' });
    expect(await screen.findByText('Produit 80')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('casque')).toBeOnTheScreen();
    await waitFor(() =>
      expect(
        server()
          .requestsTo('GET /products')
          .some((request) => request.query.get('search') === 'casque'),
      ).toBe(true),
    );
    await fireEvent.press(screen.getAllByLabelText('Effacer la recherche')[0]);
    await waitFor(() => expect(screen.queryByText('Produit 80')).toBeNull());
  });
});

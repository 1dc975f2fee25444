import { cartLineJson } from '@/test-kit/fixtures/cart';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { type Handler } from '@/test-kit/loopback-server';
import { manualTimer } from '@/test-kit/manual-timer';

import { CartProvider } from './cart-provider';

const { server, stores } = withLoopbackApi();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const twoLines = [
  cartLineJson({ id: 1, product_id: 10, unit_price: 1000, quantity: 2 }),
  cartLineJson({ id: 2, product_id: 11, unit_price: '500.0', quantity: 3, weight: null }),
];

/** A provider whose cart holds `lines`, and a counter of its notifications from then on. */
async function providerWith(lines: unknown[] = twoLines) {
  server().on('GET /cart', { json: { items: lines } });
  const provider = new CartProvider();
  await provider.loadCart();
  server().reset();
  const notified = { count: 0 };
  provider.addListener(() => (notified.count += 1));
  return { provider, notified };
}

const ids = (provider: CartProvider) => provider.items.map((item) => item.id);

describe('CartProvider.loadCart', () => {
  it('shows the loading flag around the request and takes the top-level lines', async () => {
    server().on('GET /cart', { json: { items: twoLines, total: 99 }, delayMs: 30 });
    const provider = new CartProvider();
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isLoading));

    await provider.loadCart();

    expect(seen).toEqual([true, false]);
    expect(ids(provider)).toEqual([1, 2]);
    expect(provider.total).toBe(3500);
    expect(provider.itemCount).toBe(5);
    expect(provider.itemsForShipping).toEqual([
      { product_id: 10, quantity: 2, unit_price: 1000, weight: 0.5, has_value: false },
      { product_id: 11, quantity: 3, unit_price: 500, weight: null, has_value: false },
    ]);
  });

  it('sends a guest id without a token, and the bearer token when one is stored', async () => {
    server().on('GET /cart', { json: { items: [] } });
    const provider = new CartProvider();
    await provider.loadCart();
    const guestId = stores().secure.get('guest_id');
    expect(guestId).toMatch(/^guest_\d+$/);
    expect(server().requests[0].headers['x-guest-id']).toBe(guestId);
    expect(server().requests[0].headers.authorization).toBeUndefined();

    stores().secure.set('auth_token', 'tok-1');
    await provider.loadCart();
    expect(server().requests[1].headers.authorization).toBe('Bearer tok-1');
    expect(server().requests[1].headers['x-guest-id']).toBeUndefined();
  });

  it.each<[string, Handler]>([
    ['an empty object', { json: {} }],
    ['the add shape', { json: { cart: { items: twoLines } } }],
    ['null items', { json: { items: null } }],
  ])('empties the cart for %s', async (_, answer) => {
    const { provider } = await providerWith();
    server().on('GET /cart', answer);
    await provider.loadCart();
    expect(provider.items).toEqual([]);
    expect(provider.total).toBe(0);
    expect(provider.itemCount).toBe(0);
    expect(provider.isLoading).toBe(false);
  });

  it.each<[string, Handler]>([
    ['a server error', { status: 500, text: 'boom' }],
    ['a dropped connection', { drop: true }],
    ['a text body', { text: 'not json' }],
    ['a list body', { json: [] }],
    ['items that are not a list', { json: { items: { 0: cartLineJson() } } }],
    [
      'a line whose id is text',
      { json: { items: [cartLineJson({ id: 3 }), cartLineJson({ id: 'x' })] } },
    ],
  ])(
    'keeps the previous lines after %s, says it failed, and still ends loading',
    async (_, answer) => {
      const { provider, notified } = await providerWith();
      server().on('GET /cart', answer);
      await provider.loadCart();
      expect(ids(provider)).toEqual([1, 2]);
      expect(provider.loadError).toBe('Impossible de charger votre panier');
      expect(provider.isLoading).toBe(false);
      expect(notified.count).toBe(2);
    },
  );

  it('gives the service’s message for a failed load, and clears it on the next success', async () => {
    const { provider } = await providerWith();
    server().on(
      'GET /cart',
      { status: 503, json: { message: 'Service momentanément indisponible.' } },
      { json: { items: [] } },
    );
    await provider.loadCart();
    expect(provider.loadError).toBe('Service momentanément indisponible.');
    await provider.loadCart();
    expect(provider.loadError).toBeNull();
  });
});

describe('CartProvider.addToCart', () => {
  it('posts the product and quantity, and takes the lines under "cart"', async () => {
    const { provider, notified } = await providerWith([]);
    server().on('POST /cart/add', {
      json: { message: 'ok', items: [], cart: { items: [cartLineJson({ id: 9 })] } },
    });

    await expect(provider.addToCart(10, 3)).resolves.toBe(true);

    expect(server().requestsTo('POST /cart/add')[0].rawBody).toBe('{"product_id":10,"quantity":3}');
    expect(ids(provider)).toEqual([9]);
    expect(notified.count).toBe(1);
  });

  it.each<[string, Handler]>([
    ['an answer without "cart"', { json: { items: [cartLineJson({ id: 9 })] } }],
    ['a null "cart"', { json: { cart: null } }],
    ['a "cart" that is a list', { json: { cart: [] } }],
    ['a bad line', { json: { cart: { items: [cartLineJson({ quantity: '2' })] } } }],
    ['a refusal', { status: 422, json: { message: 'Stock insuffisant' } }],
    ['a dropped connection', { drop: true }],
  ])('answers false for %s, lines unchanged and nobody notified', async (_, answer) => {
    const { provider, notified } = await providerWith();
    server().on('POST /cart/add', answer);
    await expect(provider.addToCart(10, 1)).resolves.toBe(false);
    expect(ids(provider)).toEqual([1, 2]);
    expect(notified.count).toBe(0);
  });
});

describe('CartProvider.updateQuantity', () => {
  it('puts the quantity on the line and takes the lines under "cart"', async () => {
    const { provider, notified } = await providerWith();
    server().on('PUT /cart/2', {
      json: { cart: { items: [cartLineJson({ id: 2, quantity: 4, unit_price: 500 })] } },
    });

    await provider.updateQuantity(2, 4);

    const [request] = server().requestsTo('PUT /cart/2');
    expect(request.rawBody).toBe('{"quantity":4}');
    expect(provider.items.map((item) => [item.id, item.quantity])).toEqual([[2, 4]]);
    expect(notified.count).toBe(1);
  });

  it.each<[string, Handler]>([
    ['the top-level shape', { json: { items: [cartLineJson({ id: 2, quantity: 4 })] } }],
    ['a server error', { status: 500, json: { message: 'Erreur' } }],
    ['a bad line', { json: { cart: { items: [cartLineJson({ has_value: 'yes' })] } } }],
  ])('changes nothing after %s', async (_, answer) => {
    const { provider, notified } = await providerWith();
    server().on('PUT /cart/2', answer);
    await provider.updateQuantity(2, 4);
    expect(provider.items.map((item) => item.quantity)).toEqual([2, 3]);
    expect(notified.count).toBe(0);
  });
});

describe('CartProvider.removeItem and clearCart', () => {
  it('removes the line locally once the service agrees, without reading the answer', async () => {
    const { provider, notified } = await providerWith();
    server().on('DELETE /cart/1', { json: { cart: { items: twoLines } } });
    await provider.removeItem(1);
    expect(server().requestsTo('DELETE /cart/1')).toHaveLength(1);
    expect(ids(provider)).toEqual([2]);
    expect(notified.count).toBe(1);
  });

  it('still notifies when the removed id is not in the list', async () => {
    const { provider, notified } = await providerWith();
    server().on('DELETE /cart/99', { json: {} });
    await provider.removeItem(99);
    expect(ids(provider)).toEqual([1, 2]);
    expect(notified.count).toBe(1);
  });

  it('empties the cart once the service agrees', async () => {
    const { provider, notified } = await providerWith();
    server().on('DELETE /cart', { text: '' });
    await provider.clearCart();
    expect(provider.items).toEqual([]);
    expect(notified.count).toBe(1);
  });

  it.each<[string, (provider: CartProvider) => Promise<unknown>, string]>([
    ['removeItem', (provider) => provider.removeItem(1), 'DELETE /cart/1'],
    ['clearCart', (provider) => provider.clearCart(), 'DELETE /cart'],
    ['updateQuantity', (provider) => provider.updateQuantity(1, 3), 'PUT /cart/1'],
  ])('%s keeps the lines when the service fails, and says why', async (_, act, route) => {
    const { provider, notified } = await providerWith();
    server().on(route, { status: 500, text: 'boom' });
    await act(provider);
    expect(server().requestsTo(route)).toHaveLength(1);
    expect(ids(provider)).toEqual([1, 2]);
    expect(notified.count).toBe(0);
    expect(provider.changeErrorMessage).toBe('Le panier n’a pas pu être modifié. Réessayez.');

    server().on(route, { status: 422, json: { message: 'Stock insuffisant.' } });
    await act(provider);
    expect(provider.changeErrorMessage).toBe('Stock insuffisant.');

    server().on(route, { drop: true });
    await act(provider);
    expect(provider.changeErrorMessage).toBe('Pas de connexion. Réessayez.');
  });

  it.each<[string, (provider: CartProvider) => Promise<unknown>, string]>([
    ['an add', (provider) => provider.addToCart(12, 1), 'POST /cart/add'],
    ['a load', (provider) => provider.loadCart(), 'GET /cart'],
    ['a quantity change', (provider) => provider.updateQuantity(1, 3), 'PUT /cart/1'],
  ])('%s while "Vider" can still be taken back sends the clear first', async (_, change, route) => {
    const timer = manualTimer();
    server().on('GET /cart', { json: { items: twoLines } });
    const provider = new CartProvider({ schedule: timer.schedule });
    await provider.loadCart();
    server().reset();
    const after = {
      json: { cart: { items: [cartLineJson({ id: 5 })] }, items: [cartLineJson({ id: 5 })] },
    };
    server().on('DELETE /cart', { text: '', delayMs: 20 }).on(route, after);
    const { undo } = provider.clearCartWithUndo();
    expect(provider.items).toEqual([]);
    await change(provider);
    expect(server().requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'DELETE /cart',
      route,
    ]);
    expect(ids(provider)).toEqual([5]);
    // Spent: neither the undo nor the delay changes anything now.
    undo();
    timer.fire();
    expect(ids(provider)).toEqual([5]);
    expect(server().requestsTo('DELETE /cart')).toHaveLength(1);
  });

  it('sends one add for a second tap while the first is on its way', async () => {
    const { provider } = await providerWith();
    server().on('POST /cart/add', { json: { cart: { items: [] } }, delayMs: 50 });
    const [first, second] = await Promise.all([provider.addToCart(7, 1), provider.addToCart(7, 1)]);
    expect([first, second]).toEqual([true, true]);
    expect(server().requestsTo('POST /cart/add')).toHaveLength(1);
    await provider.addToCart(7, 1);
    expect(server().requestsTo('POST /cart/add')).toHaveLength(2);
  });
});

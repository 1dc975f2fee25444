import { StorageKeys } from '@/core/services/storage-service';
import { OrderService } from '@/features/orders/services/order-service';
import { shippingAddress } from '@/test-kit/fixtures/orders';
import { withLoopbackApi } from '@/test-kit/loopback-api';

import { isPaymentConfirmed, OrderProvider } from './order-provider';

const { server, stores } = withLoopbackApi();

// The provider traces each request and answer on the developer console.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

function counted(provider: OrderProvider) {
  const seen = { count: 0 };
  provider.addListener(() => (seen.count += 1));
  return seen;
}

describe('order creation', () => {
  it('sends the cart order body in its fixed key order, with the promo code last', async () => {
    server().on('POST /orders', { status: 201, json: { order: { id: 42 } } });
    const provider = new OrderProvider();
    expect(await provider.placeOrder('BIENVENUE10', shippingAddress(), 1500.5)).toBe(true);
    const [request] = server().requestsTo('POST /orders');
    expect(request.rawBody).toBe(
      JSON.stringify({
        payment_method: 'paydunya',
        shipping_address: {
          name: 'Awa Koné',
          phone: '+22990000000',
          address: 'Quartier Haie Vive, rue 12',
          city: 'Cotonou',
          country: 'Bénin',
        },
        shipping_price: 1500.5,
        promo_code: 'BIENVENUE10',
      }),
    );
  });

  it('sends the buy-now body in its own key order', async () => {
    server().on('POST /orders/buy-now', { json: { id: 9 } });
    const provider = new OrderProvider();
    await provider.placeBuyNowOrder(5, 'BIENV-10', 3, shippingAddress({ city: '' }), 0);
    expect(Object.keys(server().requestsTo('POST /orders/buy-now')[0].body as object)).toEqual([
      'product_id',
      'quantity',
      'payment_method',
      'shipping_price',
      'shipping_address',
      'promo_code',
    ]);
    expect(provider.lastOrder).toEqual({ id: 9 });
  });

  it.each([null, undefined, ''])('leaves the promo code out when it is %p', async (promo) => {
    server().on('POST /orders', { json: { id: 1 } });
    server().on('POST /orders/buy-now', { json: { id: 2 } });
    const provider = new OrderProvider();
    await provider.placeOrder(promo, shippingAddress(), 0);
    await provider.placeBuyNowOrder(1, promo, 1, shippingAddress(), 0);
    for (const route of ['POST /orders', 'POST /orders/buy-now']) {
      expect(server().requestsTo(route)[0].body).not.toHaveProperty('promo_code');
    }
  });

  it.each([
    [
      'an inner "order" object',
      { order: { id: 42, total: 5 }, message: 'ok' },
      { id: 42, total: 5 },
    ],
    ['the whole answer without "order"', { id: 42, number: 'A1' }, { id: 42, number: 'A1' }],
    ['the whole answer when "order" is null', { id: 42, order: null }, { id: 42, order: null }],
  ])('stores %s as the last order', async (_name, answer, expected) => {
    server().on('POST /orders', { json: answer });
    const provider = new OrderProvider();
    const seen = counted(provider);
    expect(await provider.placeOrder(null, shippingAddress(), 0)).toBe(true);
    expect(provider.lastOrder).toEqual(expected);
    expect(provider.isLoading).toBe(false);
    expect(provider.errorMessage).toBeNull();
    expect(seen.count).toBe(2);
  });

  it.each([
    ['a 422 with a message', { status: 422, json: { message: 'Panier vide' } }, 'Panier vide'],
    ['a 400 with a numeric message', { status: 400, json: { message: 12 } }, '12'],
    [
      'a 500 text body',
      { status: 500, text: 'boom' },
      'Impossible de créer la commande. Réessayez.',
    ],
    [
      'a JSON body with a null message',
      { status: 409, json: { message: null } },
      'Impossible de créer la commande. Réessayez.',
    ],
    ['a dropped connection', { drop: true }, 'Impossible de créer la commande. Réessayez.'],
    ['an answer that is a list', { json: [{ id: 1 }] }, 'Une erreur inattendue est survenue.'],
    ['an "order" that is text', { json: { order: 'x' } }, 'Une erreur inattendue est survenue.'],
  ])('turns %s into false and its message, keeping the last order', async (_n, answer, message) => {
    server().on('POST /orders', { json: { id: 1 } }, answer);
    const provider = new OrderProvider();
    await provider.placeOrder(null, shippingAddress(), 0);
    expect(await provider.placeOrder(null, shippingAddress(), 0)).toBe(false);
    expect(provider.errorMessage).toBe(message);
    expect(provider.lastOrder).toEqual({ id: 1 });
    expect(provider.isLoading).toBe(false);
  });

  it('flags loading while the order is being created', async () => {
    server().on('POST /orders', { json: { id: 1 }, delayMs: 50 });
    const provider = new OrderProvider();
    const flags: boolean[] = [];
    provider.addListener(() => flags.push(provider.isLoading));
    await provider.placeOrder(null, shippingAddress(), 0);
    expect(flags).toEqual([true, false]);
  });

  it('logs a hint of the guest id, creating and storing one even for a signed-in customer', async () => {
    stores().secure.set(StorageKeys.token, 'secret-token');
    server().on('POST /orders', { json: { id: 3 } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await new OrderProvider().placeOrder(null, shippingAddress(), 0);
      const guestId = stores().secure.get(StorageKeys.guestId);
      expect(guestId).toMatch(/^guest_\d+$/);
      const lines = log.mock.calls.map((call) => call.join(' '));
      expect(lines).toContain(`=== ORDER REQUEST === Guest ID: …${guestId!.slice(-4)}`);
      expect(lines.join('\n')).not.toContain(guestId);
      expect(lines).toContain('=== ORDER RESPONSE ===');
      expect(lines.join('\n')).not.toContain('secret-token');
      const [request] = server().requestsTo('POST /orders');
      expect(request.headers.authorization).toBe('Bearer secret-token');
      expect(request.headers['x-guest-id']).toBeUndefined();
    } finally {
      log.mockRestore();
    }
  });
});

describe('payment', () => {
  it('initiates with the order id and answers both values as text', async () => {
    server().on('POST /payments/paydunya/initiate', {
      json: { payment_url: 'https://pay.example/checkout/abc', transaction_id: 9876 },
    });
    const provider = new OrderProvider();
    expect(await provider.getPayDunyaPaymentUrl(42)).toEqual({
      payment_url: 'https://pay.example/checkout/abc',
      transaction_id: '9876',
    });
    expect(server().requestsTo('POST /payments/paydunya/initiate')[0].body).toEqual({
      order_id: 42,
    });
  });

  it.each([
    ['no transaction id', { json: { payment_url: 'https://p/x' } }, 'Réponse PayDunya incomplète.'],
    [
      'a null payment url',
      { json: { payment_url: null, transaction_id: 't' } },
      'Réponse PayDunya incomplète.',
    ],
    [
      'a refusal with a message',
      { status: 422, json: { message: 'Commande déjà payée' } },
      'Commande déjà payée',
    ],
    ['a refusal without a message', { status: 502, text: 'Bad gateway' }, 'Erreur PayDunya'],
    ['a dropped connection', { drop: true }, 'Erreur PayDunya'],
  ])('answers nothing for %s and keeps the message', async (_n, answer, message) => {
    server().on('POST /payments/paydunya/initiate', answer);
    const provider = new OrderProvider();
    const seen = counted(provider);
    expect(await provider.getPayDunyaPaymentUrl(1)).toBeNull();
    expect(provider.errorMessage).toBe(message);
    expect(provider.isLoading).toBe(false);
    expect(seen.count).toBe(1);
  });

  it('verifies under the transaction id as given and returns the answer', async () => {
    server().on('GET /payments/paydunya/verify/tok_1-A', {
      json: { paid: true, status: 'completed' },
    });
    const provider = new OrderProvider();
    const flags: boolean[] = [];
    provider.addListener(() => flags.push(provider.isLoading));
    expect(await provider.verifyPayment('tok_1-A')).toEqual({ paid: true, status: 'completed' });
    expect(flags).toEqual([true, false]);
  });

  it.each([
    [
      'a refusal with a message',
      { status: 404, json: { message: 'Transaction inconnue' } },
      'Transaction inconnue',
    ],
    ['a 500 text body', { status: 500, text: 'boom' }, 'Impossible de vérifier le paiement.'],
    ['an answer that is not an object', { json: 'paid' }, 'Une erreur inattendue est survenue.'],
  ])('answers nothing for %s', async (_n, answer, message) => {
    server().on('GET /payments/paydunya/verify/t1', answer);
    const provider = new OrderProvider();
    expect(await provider.verifyPayment('t1')).toBeNull();
    expect(provider.errorMessage).toBe(message);
    expect(provider.isLoading).toBe(false);
  });

  it.each([
    [{ paid: true }, true],
    [{ paid: 'true' }, false],
    [{ paid: 1 }, false],
    [{}, false],
    [null, false],
  ])('counts %p as confirmed: %p', (answer, confirmed) => {
    expect(isPaymentConfirmed(answer)).toBe(confirmed);
  });
});

describe('history', () => {
  const orders = [{ id: 1 }, { id: 2, status: 'paid' }];
  it.each([
    ['a "data" list', { data: orders }, orders],
    ['a bare list', orders, orders],
    ['a null "data"', { data: null }, []],
    ['orders under another member', { orders }, []],
  ])('reads %s', async (_n, json, expected) => {
    server().on('GET /orders', { json });
    expect(await new OrderProvider().getOrdersHistory()).toEqual(expected);
  });

  it('reads every page of a paged history, in the service’s order', async () => {
    const page = (ids: number[], current: number) => ({
      json: { data: ids.map((id) => ({ id })), meta: { current_page: current, last_page: 3 } },
    });
    server().on('GET /orders', (request) => {
      const n = Number(request.query.get('page') ?? '1');
      return page(n === 1 ? [9, 8] : n === 2 ? [7, 6] : [5], n);
    });
    const history = await new OrderProvider().getOrdersHistory();
    expect(history.map((order) => order.id)).toEqual([9, 8, 7, 6, 5]);
    expect(
      server()
        .requestsTo('GET /orders')
        .map((r) => r.query.get('page')),
    ).toEqual([null, '2', '3']);
  });

  it.each([
    ['a failing request', { status: 500, json: { message: 'x' } }],
    ['an element that is not an object', { json: [{ id: 1 }, 3] }],
  ])(
    'fails on %s rather than answering an empty history, without notifying',
    async (_n, answer) => {
      server().on('GET /orders', answer);
      const provider = new OrderProvider();
      const seen = counted(provider);
      await expect(provider.getOrdersHistory()).rejects.toBeInstanceOf(Error);
      expect(seen.count).toBe(0);
      expect(provider.errorMessage).toBeNull();
    },
  );
});

describe('tracking', () => {
  it('asks for the order by its decimal id', async () => {
    server().on('GET /orders/12/tracking', { json: { current_status: 'shipped' } });
    expect(await new OrderService().getOrderTracking(12)).toEqual({ current_status: 'shipped' });
  });

  it('fails on an answer that is not an object', async () => {
    server().on('GET /orders/12/tracking', { json: [1] });
    await expect(new OrderService().getOrderTracking(12)).rejects.toThrow();
  });
});

describe('free-shipping eligibility', () => {
  it.each([
    ['an empty object', { json: {} }, false, 100000],
    ['eligible with a threshold', { json: { eligible: true, threshold: 50000 } }, true, 50000],
    ['nulls', { json: { eligible: null, threshold: null } }, false, 100000],
  ])('reads %s', async (_n, answer, eligible, threshold) => {
    server().on(
      'GET /orders/free-shipping-eligibility',
      { json: { eligible: true, threshold: 1 } },
      answer,
    );
    const provider = new OrderProvider();
    await provider.loadFreeShippingEligibility();
    const seen = counted(provider);
    await provider.loadFreeShippingEligibility();
    expect([provider.freeShippingEligible, provider.freeShippingThreshold]).toEqual([
      eligible,
      threshold,
    ]);
    expect(seen.count).toBe(1);
  });

  it.each([
    ['"eligible" as text', { json: { eligible: 'true', threshold: 20 } }],
    ['"threshold" as text', { json: { eligible: true, threshold: '20' } }],
    ['a failing request', { status: 500, text: 'down' }],
  ])('on %s is not eligible and keeps the previous threshold', async (_n, answer) => {
    server().on(
      'GET /orders/free-shipping-eligibility',
      { json: { eligible: true, threshold: 75000 } },
      answer,
    );
    const provider = new OrderProvider();
    await provider.loadFreeShippingEligibility();
    expect(provider.freeShippingEligible).toBe(true);
    const seen = counted(provider);
    await provider.loadFreeShippingEligibility();
    expect(provider.freeShippingEligible).toBe(false);
    expect(provider.freeShippingThreshold).toBe(75000);
    expect(seen.count).toBe(1);
  });
});

import { request } from 'node:http';

import type { Json, Product, TestServer } from './test-support.ts';
import { ADDRESS, DEMO, findProducts, login, register, startTestServer } from './test-support.ts';

type Order = Json & {
  id: number;
  subtotal: number;
  discount: number;
  shipping_price: number;
  total: number;
};
type Payment = { payment_url: string; transaction_id: string };

let server: TestServer;
let catalogue: Product[];
beforeAll(async () => {
  server = await startTestServer();
  catalogue = (await findProducts(server, () => true)).filter((p) => p.stock_quantity >= 3);
});
afterAll(() => server.close());

let guestCounter = 0;
const newGuest = () => `guest_${Date.now()}${++guestCounter}`;
type Who = { guest?: string; token?: string };

const cheap = () => catalogue.find((p) => p.price < 20000 && p.weight < 1)!;
const addToCart = (who: Who, productId: number, quantity = 1) =>
  server.call('POST', '/api/cart/add', { ...who, body: { product_id: productId, quantity } });
const placeOrder = (who: Who, extra: Record<string, unknown> = {}) =>
  server.call<{ order: Order } & Json>('POST', '/api/orders', {
    ...who,
    body: { payment_method: 'paydunya', shipping_address: ADDRESS, shipping_price: 0, ...extra },
  });
const pay = async (who: Who, orderId: number) => {
  const started = await server.call<Payment>('POST', '/api/payments/paydunya/initiate', {
    ...who,
    body: { order_id: orderId },
  });
  expect(started.status).toBe(200);
  return started.body;
};
const sandboxLink = async (paymentUrl: string, label: string) => {
  const html = await (await fetch(paymentUrl)).text();
  const match = new RegExp(`href="([^"]+)">${label}<`).exec(html);
  if (!match) throw new Error(`pas de bouton ${label}`);
  return new URL(match[1].replace(/&amp;/g, '&'), paymentUrl).toString();
};

describe('shipping', () => {
  test('zones list every served city with its price and delay', async () => {
    const rates = (
      await server.call<{ data: { country: string; cities: Json[] }[] }>(
        'GET',
        '/api/shipping/rates',
      )
    ).body.data;
    const cities = Object.fromEntries(rates.map((g) => [g.country, g.cities.map((c) => c.city)]));
    expect(cities).toEqual({
      Bénin: ['Cotonou', 'Porto-Novo', 'Abomey-Calavi', 'Parakou'],
      Togo: ['Lomé'],
      "Côte d'Ivoire": ['Abidjan'],
    });
    for (const city of rates.flatMap((g) => g.cities)) {
      expect(Number.isInteger(city.id)).toBe(true);
      expect(typeof city.price).toBe('number');
      expect(typeof city.delay).toBe('string');
    }
  });

  test.each([
    ['light parcel: the city price', 'cotonou', [{ weight: 0.4, quantity: 2 }], 1000],
    [
      '6.2 kg: two extra started kilograms',
      'Cotonou',
      [{ weight: 6.2, quantity: 1 }],
      1000 + 2 * 500,
    ],
    [
      'weights of several lines add up',
      'Lomé',
      [
        { weight: 2, quantity: 2 },
        { weight: 1.5, quantity: 1 },
      ],
      5000 + 1 * 500,
    ],
  ])('%s', async (_label, city, lines, expected) => {
    // Unknown product ids: the weight sent is used.
    const items = lines.map((l, i) => ({
      product_id: 900000 + i,
      quantity: l.quantity,
      unit_price: 1,
      weight: l.weight,
      has_value: false,
    }));
    const answer = await server.call('POST', '/api/shipping/calculate', {
      body: { city, country: '', items },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.final_price).toBe(expected);
  });

  test('known products are weighed from the catalogue, not from the request', async () => {
    const heavy = catalogue.find((p) => p.weight >= 20)!;
    const answer = await server.call('POST', '/api/shipping/calculate', {
      body: {
        city: 'Cotonou',
        country: 'Bénin',
        items: [{ product_id: heavy.id, quantity: 1, unit_price: 1, weight: 0.1, has_value: true }],
      },
    });
    expect(answer.body.final_price).toBe(1000 + Math.ceil(heavy.weight - 5) * 500);
  });

  test('an unserved city is a 422', async () => {
    const answer = await server.call('POST', '/api/shipping/calculate', {
      body: { city: 'Dakar', country: 'Sénégal', items: [] },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.city).toBeDefined();
  });
});

describe('orders', () => {
  test('the shop computes prices, discount and shipping itself and keeps the cart', async () => {
    const guest = newGuest();
    const product = cheap();
    await addToCart({ guest }, product.id, 2);
    const answer = await placeOrder(
      { guest },
      { shipping_price: 1, promo_code: 'bienvenue10', total: 5 },
    );
    expect(answer.status).toBe(201);
    const order = answer.body.order;
    const subtotal = product.price * 2;
    expect(order).toMatchObject({
      subtotal,
      discount: Math.round(subtotal * 0.1),
      shipping_price: 1000,
      total: subtotal - Math.round(subtotal * 0.1) + 1000,
      status: 'pending',
      promo_code: 'BIENVENUE10',
    });
    expect(Number.isInteger(order.id)).toBe(true);
    // The cart is emptied by the app once the payment is confirmed, not here.
    expect(
      (await server.call<{ items: unknown[] }>('GET', '/api/cart', { guest })).body.items,
    ).toHaveLength(1);
  });

  test('free shipping for a first order above 100 000 FCFA, not after a paid order', async () => {
    const account = await register(server);
    const who = { token: account.token };
    const eligibility = await server.call('GET', '/api/orders/free-shipping-eligibility', who);
    expect(eligibility.body).toEqual({ eligible: true, threshold: 100000 });

    const dear = catalogue.find((p) => p.price > 100000 && p.weight < 5)!;
    await addToCart(who, dear.id);
    const first = (await placeOrder(who)).body.order;
    expect(first.shipping_price).toBe(0);
    const payment = await pay(who, first.id);
    await fetch(await sandboxLink(payment.payment_url, 'Payer'));

    expect(
      (await server.call('GET', '/api/orders/free-shipping-eligibility', who)).body.eligible,
    ).toBe(false);
    const second = (await placeOrder(who)).body.order;
    expect(second.shipping_price).toBe(1000);
  });

  test.each([
    ['an empty cart', {}, true, 422, /panier est vide/],
    ['an unknown promo code', { promo_code: 'FAUX' }, false, 422, /code promo/],
    ['an expired promo code', { promo_code: 'NOEL2024' }, false, 422, /code promo/],
    ['another account’s personal code', { promo_code: 'BIENV-DEMO5' }, false, 422, /code promo/],
    [
      'an unserved city',
      { shipping_address: { ...ADDRESS, city: 'Dakar' } },
      false,
      422,
      /desservie/,
    ],
    [
      'a missing address field',
      { shipping_address: { ...ADDRESS, phone: undefined } },
      false,
      422,
      /téléphone/,
    ],
    ['another payment method', { payment_method: 'cash' }, false, 422, /mode de paiement/],
  ])('an order is refused for %s', async (_label, extra, emptyCart, status, message) => {
    const guest = newGuest();
    if (!emptyCart) await addToCart({ guest }, cheap().id);
    const answer = await placeOrder({ guest }, extra);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(message);
  });

  test('buy-now orders one product at the shop’s price, whatever the cart holds', async () => {
    const guest = newGuest();
    await addToCart({ guest }, catalogue[0].id);
    const product = cheap();
    const answer = await server.call<{ order: Order }>('POST', '/api/orders/buy-now', {
      guest,
      body: {
        product_id: product.id,
        quantity: 3,
        payment_method: 'paydunya',
        shipping_price: 0,
        shipping_address: ADDRESS,
      },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.order.subtotal).toBe(product.price * 3);
    expect((answer.body.order.items as Json[]).map((i) => i.product_id)).toEqual([product.id]);

    const outOfStock = (await findProducts(server, (p) => p.stock_status === 'outofstock'))[0];
    const refused = await server.call('POST', '/api/orders/buy-now', {
      guest,
      body: {
        product_id: outOfStock.id,
        quantity: 1,
        payment_method: 'paydunya',
        shipping_address: ADDRESS,
      },
    });
    expect(refused.status).toBe(422);
  });

  test('history lists the caller’s orders with the keys the app reads', async () => {
    const session = await login(server, DEMO.email, DEMO.password);
    const history = (
      await server.call<{ data: Json[] }>('GET', '/api/orders', { token: session.token })
    ).body.data;
    expect(history.length).toBeGreaterThanOrEqual(11);
    for (const order of history) {
      expect(Number.isInteger(order.id)).toBe(true);
      expect(typeof order.status).toBe('string');
      expect(typeof order.status_label).toBe('string');
      expect(typeof order.total).toBe('number');
      expect(order.created_at).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      expect((order.items as Json[]).every((i) => typeof i.product_name === 'string')).toBe(true);
    }
  });
});

describe('identity isolation', () => {
  test('nobody sees, tracks or pays another identity’s order', async () => {
    const owner = newGuest();
    await addToCart({ guest: owner }, cheap().id);
    const order = (await placeOrder({ guest: owner })).body.order;
    const payment = await pay({ guest: owner }, order.id);
    const stranger = await register(server);

    for (const who of [{ guest: newGuest() }, { token: stranger.token }]) {
      expect((await server.call<{ data: Json[] }>('GET', '/api/orders', who)).body.data).toEqual(
        [],
      );
      expect((await server.call('GET', `/api/orders/${order.id}/tracking`, who)).status).toBe(404);
      expect(
        (
          await server.call('POST', '/api/payments/paydunya/initiate', {
            ...who,
            body: { order_id: order.id },
          })
        ).status,
      ).toBe(404);
      expect(
        (await server.call('GET', `/api/payments/paydunya/verify/${payment.transaction_id}`, who))
          .status,
      ).toBe(404);
    }
    expect(
      (await server.call('GET', `/api/orders/${order.id}/tracking`, { guest: owner })).status,
    ).toBe(200);
  });
});

describe('payment', () => {
  test('return through the sandbox pays the order; tracking follows; a second payment is refused', async () => {
    const guest = newGuest();
    await addToCart({ guest }, cheap().id);
    const order = (await placeOrder({ guest })).body.order;
    const payment = await pay({ guest }, order.id);
    expect(payment.payment_url).toBe(
      `${server.base}/sandbox/paydunya/checkout/${payment.transaction_id}`,
    );

    const page = await fetch(payment.payment_url);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('>Payer<');
    expect(html).toContain('>Annuler<');

    const verify = () =>
      server.call('GET', `/api/payments/paydunya/verify/${payment.transaction_id}`, { guest });
    expect((await verify()).body.paid).toBe(false);

    const returnUrl = await sandboxLink(payment.payment_url, 'Payer');
    expect(new URL(returnUrl).pathname).toBe('/api/payments/paydunya/return');
    const returned = await (await fetch(returnUrl)).text();
    expect(returned).toContain('postMessage');
    expect(returned).toContain('"status":"return"');
    expect((await verify()).body.paid).toBe(true);

    const tracking = await server.call<{ steps: { label: string; done: boolean }[] } & Json>(
      'GET',
      `/api/orders/${order.id}/tracking`,
      { guest },
    );
    expect(tracking.body).toMatchObject({ current_status: 'processing', payment_status: 'paid' });
    expect(tracking.body.tracking_number).toMatch(/^ORX-/);
    expect(tracking.body.steps.map((s) => s.done)).toEqual([true, true, true, false, false]);

    await server.call('POST', `/__test/orders/${order.id}/status`, { body: { status: 'shipped' } });
    const shipped = await server.call<{ steps: { done: boolean }[] } & Json>(
      'GET',
      `/api/orders/${order.id}/tracking`,
      { guest },
    );
    expect(shipped.body.status_label).toBe('Expédiée');
    expect(shipped.body.steps.map((s) => s.done)).toEqual([true, true, true, true, false]);

    const again = await server.call('POST', '/api/payments/paydunya/initiate', {
      guest,
      body: { order_id: order.id },
    });
    expect(again.status).toBe(422);
    expect(again.body.message).toBe('Cette commande est déjà payée.');
  });

  test('cancel leaves the order unpaid and payable again; its return link then pays nothing', async () => {
    const guest = newGuest();
    await addToCart({ guest }, cheap().id);
    const order = (await placeOrder({ guest })).body.order;
    const payment = await pay({ guest }, order.id);
    const cancelled = await (await fetch(await sandboxLink(payment.payment_url, 'Annuler'))).text();
    expect(cancelled).toContain('"status":"cancel"');
    await fetch(await sandboxLink(payment.payment_url, 'Payer'));
    const verify = await server.call(
      'GET',
      `/api/payments/paydunya/verify/${payment.transaction_id}`,
      { guest },
    );
    expect(verify.body.paid).toBe(false);
    expect(
      (await server.call('GET', `/api/orders/${order.id}/tracking`, { guest })).body.payment_status,
    ).toBe('pending');
    expect(
      (await server.call<{ items: unknown[] }>('GET', '/api/cart', { guest })).body.items,
    ).toHaveLength(1);
    await pay({ guest }, order.id);
  });

  test('the payment link follows the host the caller used', async () => {
    const guest = newGuest();
    await addToCart({ guest }, cheap().id);
    const order = (await placeOrder({ guest })).body.order;
    const port = Number(new URL(server.base).port);
    // fetch() always sends its own Host header, so this one goes through node:http.
    const answer = await new Promise<string>((resolve, reject) => {
      const body = JSON.stringify({ order_id: order.id });
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/payments/paydunya/initiate',
          headers: {
            Host: `shop.example:${port}`,
            'X-Guest-Id': guest,
            'Content-Type': 'application/json',
          },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    const started = JSON.parse(answer) as Payment;
    expect(
      started.payment_url.startsWith(`http://shop.example:${port}/sandbox/paydunya/checkout/`),
    ).toBe(true);
  });

  test('paying consumes a personal promo code and the stock', async () => {
    const account = await register(server);
    const who = { token: account.token };
    const codes = (
      await server.call<{ data: { code: string }[] }>('GET', '/api/promo/my-codes', who)
    ).body.data;
    const welcome = codes[0].code;
    const [product] = await findProducts(server, (p) => p.id === cheap().id);
    await addToCart(who, product.id, 2);
    const order = (await placeOrder(who, { promo_code: welcome })).body.order;
    expect(order.discount).toBe(Math.round(product.price * 2 * 0.05));
    await fetch(await sandboxLink((await pay(who, order.id)).payment_url, 'Payer'));

    expect(
      (await server.call<{ data: unknown[] }>('GET', '/api/promo/my-codes', who)).body.data,
    ).toEqual([]);
    expect((await placeOrder(who, { promo_code: welcome })).status).toBe(422);
    const [after] = await findProducts(server, (p) => p.id === product.id);
    expect(after.stock_quantity).toBe(product.stock_quantity - 2);
  });
});

/*
 * Drives the shop's shipping, order and payment endpoints over HTTP against one server started
 * before the first test. The usual path is a fresh guest or account filling a cart, placing an
 * order, opening a payment session, pressing a button on the sandbox page, then reading the
 * outcome through verify and tracking. Server, database and catalogue are shared by all the tests,
 * so stock sold in one test stays sold in the next ones. Some tests use the database directly to
 * set or read stock, count payments or age a key.
 */
import { request } from 'node:http';

import type {
  Json,
  Payment,
  PlacedOrder as Order,
  Product,
  TestServer,
  Who,
} from './test-support.ts';
import {
  ADDRESS,
  addToCart as addTo,
  DEMO,
  findProducts,
  login,
  newGuest,
  placeOrder as place,
  pressSandbox,
  register,
  startPayment,
  startTestServer,
} from './test-support.ts';

let server: TestServer;
/**
 * A snapshot taken once at startup. Its stock_quantity does not follow later payments, so a test
 * that compares stock reads it again with findProducts or stockOf.
 */
let catalogue: Product[];
beforeAll(async () => {
  server = await startTestServer();
  // Three is the largest quantity a test orders of one product, so a product kept here starts with
  // enough stock for it.
  catalogue = (await findProducts(server, () => true)).filter((p) => p.stock_quantity >= 3);
});
afterAll(() => server.close());

/**
 * Gives the same product on each call, because the snapshot never changes. Under 20 000 and under
 * 1 kg, even three units stay below the 100 000 free-shipping threshold and the 5 kg covered by
 * the base delivery price, so neither rule disturbs a test that is about something else.
 */
const cheap = () => catalogue.find((p) => p.price < 20000 && p.weight < 1)!;
const addToCart = (who: Who, productId: number, quantity = 1) =>
  addTo(server, who, productId, quantity);
const placeOrder = (who: Who, extra: Record<string, unknown> = {}) => place(server, who, extra);
/**
 * Only opens a payment session; the money moves when press() sends 'pay'. It insists on a 200, so
 * tests that expect a refusal call the initiate endpoint themselves.
 */
const pay = async (who: Who, orderId: number) => {
  const started = await startPayment(server, who, orderId);
  expect(started.status).toBe(200);
  return started.body;
};
/**
 * Acts on the session, not the order: two sessions of one order can be pressed separately. The
 * redirect is returned unfollowed, which lets tests check its status and location.
 */
const press = (payment: Payment, button: 'pay' | 'cancel') =>
  pressSandbox(server, payment.transaction_id, button);
/**
 * Gives the session's own state and drops the HTTP status, so the isolation test, which needs the
 * 404, calls the endpoint directly.
 */
const verify = async (who: Who, payment: Payment) =>
  (await server.call('GET', `/api/payments/paydunya/verify/${payment.transaction_id}`, who)).body;

describe('shipping', () => {
  test('zones list every served city with its price and delay', async () => {
    const rates = (
      await server.call<{ data: { country: string; cities: Json[] }[] }>(
        'GET',
        '/api/shipping/rates',
      )
    ).body.data;
    // Reduced to country and city names. The order of cities within a country is checked, while
    // the order of the countries is not, since object keys are compared without order.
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

  // The city price covers the first 5 kg, and each started kilogram beyond adds 500. 2 × 0.4 = 0.8
  // kg costs 1000; 6.2 kg is 1.2 over, rounded up to 2, so 2000; 2 × 2 + 1.5 = 5.5 kg is 0.5 over,
  // rounded up to 1, so 5500 for Lomé. The lower-case city in the first row must still be
  // recognised.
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
    // The 0.1 kg claimed below would cost only the base 1000. A product of 20 kg must give 1000 +
    // 15 × 500 = 8500, so the two sources of weight cannot be confused.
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
    // The shipping price and total sent here are deliberately absurd and must leave no trace in
    // the order. The code is typed in lower case and comes back in capitals.
    const answer = await placeOrder(
      { guest },
      { shipping_price: 1, promo_code: 'bienvenue10', total: 5 },
    );
    expect(answer.status).toBe(201);
    const order = answer.body.order;
    const subtotal = product.price * 2;
    // With a product at 10 000: subtotal 20 000, discount 2000, delivery 1000, total 19 000. The
    // discount applies to the goods and not to the delivery. Two units weigh less than 2 kg, so no
    // extra kilogram is charged.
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

    // Staying under 5 kg keeps normal delivery at the flat 1000, so the 0 on the first order can
    // only come from the offer.
    const dear = catalogue.find((p) => p.price > 100000 && p.weight < 5)!;
    await addToCart(who, dear.id);
    const first = (await placeOrder(who)).body.order;
    expect(first.shipping_price).toBe(0);
    // The payment is what ends the offer. Merely placing the order would leave the account
    // eligible.
    await press(await pay(who, first.id), 'pay');

    expect(
      (await server.call('GET', '/api/orders/free-shipping-eligibility', who)).body.eligible,
    ).toBe(false);
    // The paid line left the cart with the payment.
    await addToCart(who, dear.id);
    const second = (await placeOrder(who)).body.order;
    expect(second.shipping_price).toBe(1000);
  });

  // Columns are the label, the fields that override a valid order, whether the cart stays empty,
  // the status and a pattern for the French message. Setting phone to undefined after the spread
  // removes it from the request, since JSON has no such value.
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
    // A filled cart in the other rows makes sure the refusal comes from the field under test and
    // not from the empty-cart rule.
    if (!emptyCart) await addToCart({ guest }, cheap().id);
    const answer = await placeOrder({ guest }, extra);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(message);
  });

  test('buy-now orders one product at the shop’s price, whatever the cart holds', async () => {
    const guest = newGuest();
    // Puts a line in the cart so that a buy-now order which read the cart would show a different
    // subtotal or list of items.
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

    // Has to be searched for on the server, because the snapshot keeps only products with at least
    // three in stock.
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
    // A lower bound rather than an exact count, so further orders on the demo account do not break
    // the test.
    expect(history.length).toBeGreaterThanOrEqual(11);
    for (const order of history) {
      expect(Number.isInteger(order.id)).toBe(true);
      expect(typeof order.status).toBe('string');
      expect(typeof order.status_label).toBe('string');
      expect(typeof order.total).toBe('number');
      // The date arrives already formatted as day/month/year and time, for example 05/03/2024
      // 14:30, and not as an ISO string.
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

    // Covers both kinds of identity, a guest id and an account token. Both are new, so their own
    // history must be empty, and the owner's ids must look unknown (404) instead of forbidden.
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
    // The control case: the same order id works for its owner, so the 404s above come from the
    // identity and not from a wrong id.
    expect(
      (await server.call('GET', `/api/orders/${order.id}/tracking`, { guest: owner })).status,
    ).toBe(200);
  });
});

describe('payment', () => {
  test('"Payer" pays the order before the return address is ever loaded; tracking follows', async () => {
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
    // The page groups thousands with dots, as the de-DE locale does: 19000 is shown as 19.000
    // FCFA.
    expect(html).toContain(`${order.total.toLocaleString('de-DE')} FCFA`);
    // Loading the checkout page has not paid anything; the session changes only when a button is
    // pressed.
    expect((await verify({ guest }, payment)).paid).toBe(false);

    const paid = await press(payment, 'pay');
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toBe(
      `/api/payments/paydunya/return?token=${payment.transaction_id}`,
    );
    // A phone's web view stops at the return address without loading it.
    expect(await verify({ guest }, payment)).toMatchObject({ paid: true, status: 'paid' });

    // The location is a path without a host, so the server's base has to be put in front before
    // fetching it.
    const returned = await (await fetch(`${server.base}${paid.headers.get('location')}`)).text();
    expect(returned).toContain('postMessage');
    expect(returned).toContain('"status":"return"');
    expect(returned).toContain('Paiement accepté');

    const tracking = await server.call<{ steps: { label: string; done: boolean }[] } & Json>(
      'GET',
      `/api/orders/${order.id}/tracking`,
      { guest },
    );
    expect(tracking.body).toMatchObject({ current_status: 'processing', payment_status: 'paid' });
    expect(tracking.body.tracking_number).toMatch(/^ORX-/);
    // Tracking has five steps. Payment completes the first three, and shipping, set further down,
    // completes the fourth.
    expect(tracking.body.steps.map((s) => s.done)).toEqual([true, true, true, false, false]);
    // The order's own lines, amount and address, as its answer gave them.
    expect(tracking.body).toMatchObject({
      total: order.total,
      items: order.items,
      shipping_address: order.shipping_address,
    });
    expect(order.items).toHaveLength(1);

    // Moves the order's status directly, since no shopper action in these tests ships an order.
    await server.call('POST', `/__test/orders/${order.id}/status`, { body: { status: 'shipped' } });
    const shipped = await server.call<{ steps: { done: boolean }[] } & Json>(
      'GET',
      `/api/orders/${order.id}/tracking`,
      { guest },
    );
    expect(shipped.body.status_label).toBe('Expédiée');
    expect(shipped.body.steps.map((s) => s.done)).toEqual([true, true, true, true, false]);

    // Called without pay(), which would fail on the expected 422. An order already paid must not
    // get a second session.
    const again = await server.call('POST', '/api/payments/paydunya/initiate', {
      guest,
      body: { order_id: order.id },
    });
    expect(again.status).toBe(422);
    expect(again.body.message).toBe('Cette commande est déjà payée.');
  });

  test('"Annuler" leaves the order unpaid and payable again; that page then takes nothing', async () => {
    const guest = newGuest();
    await addToCart({ guest }, cheap().id);
    const order = (await placeOrder({ guest })).body.order;
    const payment = await pay({ guest }, order.id);
    const cancelled = await press(payment, 'cancel');
    expect(cancelled.headers.get('location')).toBe(
      `/api/payments/paydunya/cancel?token=${payment.transaction_id}`,
    );
    const cancelPage = await (
      await fetch(`${server.base}${cancelled.headers.get('location')}`)
    ).text();
    expect(cancelPage).toContain('"status":"cancel"');
    // The checkout page follows the state of its session: once cancelled, it no longer offers the
    // pay button.
    expect(await (await fetch(payment.payment_url)).text()).not.toContain('>Payer<');

    // Cancelling is final for the session. A late press, as from a page still open in another tab,
    // must neither pay the order nor change the session's status.
    await press(payment, 'pay');
    expect(await verify({ guest }, payment)).toMatchObject({ paid: false, status: 'cancelled' });
    expect(
      (await server.call('GET', `/api/orders/${order.id}/tracking`, { guest })).body.payment_status,
    ).toBe('pending');
    // The line is still in the cart because only a confirmed payment removes it.
    expect(
      (await server.call<{ items: unknown[] }>('GET', '/api/cart', { guest })).body.items,
    ).toHaveLength(1);
    // The order itself stays open, so it gets a new session with its own transaction id, and that
    // one can be paid.
    const again = await pay({ guest }, order.id);
    await press(again, 'pay');
    expect((await verify({ guest }, again)).paid).toBe(true);
  });

  test('loading the return or cancel address changes nothing', async () => {
    const guest = newGuest();
    await addToCart({ guest }, cheap().id);
    const order = (await placeOrder({ guest })).body.order;
    const payment = await pay({ guest }, order.id);
    // Both are plain GET addresses that a browser can load at any moment, even without a button
    // press. They may report an outcome but must not cause one, or an order could be marked paid
    // for free.
    for (const path of ['return', 'cancel']) {
      await fetch(`${server.base}/api/payments/paydunya/${path}?token=${payment.transaction_id}`);
    }
    expect(await verify({ guest }, payment)).toMatchObject({ paid: false, status: 'pending' });
    await press(payment, 'pay');
    expect((await verify({ guest }, payment)).paid).toBe(true);
  });

  test('a Host header sent by the caller does not move the payment link', async () => {
    const guest = newGuest();
    await addToCart({ guest }, cheap().id);
    const order = (await placeOrder({ guest })).body.order;
    const port = Number(new URL(server.base).port);
    // fetch() always sends its own Host header, so this one goes through node:http.
    const answer = await new Promise<string>((resolve, reject) => {
      // Wraps the callback API in a promise: chunks are joined until 'end' resolves it, and a
      // connection error rejects it instead of leaving the test waiting.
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
    // The link must start with the server's own base. One built from the request would start with
    // shop.example and send the shopper there to pay.
    expect(started.payment_url.startsWith(`${server.base}/sandbox/paydunya/checkout/`)).toBe(true);
  });

  test('paying consumes a personal promo code and the stock', async () => {
    const account = await register(server);
    const who = { token: account.token };
    const codes = (
      await server.call<{ data: { code: string }[] }>('GET', '/api/promo/my-codes', who)
    ).body.data;
    const welcome = codes[0].code;
    // Reads the product again for its current stock, because earlier paid orders may have lowered
    // it below the figure in the snapshot.
    const [product] = await findProducts(server, (p) => p.id === cheap().id);
    await addToCart(who, product.id, 2);
    const order = (await placeOrder(who, { promo_code: welcome })).body.order;
    // The personal code takes 5 % off the goods: two units at 10 000 give a discount of 1000.
    expect(order.discount).toBe(Math.round(product.price * 2 * 0.05));
    await press(await pay(who, order.id), 'pay');

    expect(
      (await server.call<{ data: unknown[] }>('GET', '/api/promo/my-codes', who)).body.data,
    ).toEqual([]);
    expect((await placeOrder(who, { promo_code: welcome })).status).toBe(422);
    const [after] = await findProducts(server, (p) => p.id === product.id);
    expect(after.stock_quantity).toBe(product.stock_quantity - 2);
  });
});

describe('what is paid is what is charged, once', () => {
  // Orders without touching the cart, so one account can hold several orders at once. Returns the
  // whole answer, and extra comes last so that it can override the defaults.
  const buyNow = (who: Who, productId: number, extra: Record<string, unknown> = {}) =>
    server.call<{ order: Order } & Json>('POST', '/api/orders/buy-now', {
      ...who,
      body: {
        product_id: productId,
        quantity: 1,
        payment_method: 'paydunya',
        shipping_address: ADDRESS,
        ...extra,
      },
    });
  const stockOf = (id: number) =>
    (
      server.ctx.db.prepare('SELECT stock_quantity AS n FROM products WHERE id = ?').get(id) as {
        n: number;
      }
    ).n;
  // Writes straight to the shared database and is not undone, so the new quantity remains for the
  // tests that follow.
  const setStock = (id: number, n: number) =>
    server.ctx.db.prepare('UPDATE products SET stock_quantity = ? WHERE id = ?').run(n, id);
  // Reads the state of the order, where verify() reads that of one session. A refused session
  // leaves its order 'pending'.
  const paymentStatus = async (who: Who, orderId: number) =>
    (await server.call('GET', `/api/orders/${orderId}/tracking`, who)).body.payment_status;

  test('20 shoppers pay for the last 4 units: 4 are charged, the others are told it is gone', async () => {
    // Leaves out the product cheap() returns, because this test sells its product down to zero and
    // later tests still order the cheap one.
    const product = catalogue.find((p) => p.price < 50000 && p.weight < 2 && p.id !== cheap().id)!;
    setStock(product.id, 4);
    const shoppers = Array.from({ length: 20 }, () => ({ guest: newGuest() }));
    const orders = await Promise.all(shoppers.map((who) => buyNow(who, product.id)));
    // Neither an order nor an open payment session reserves stock, so all 20 succeed although only
    // 4 units exist. Stock is settled when the payment is confirmed.
    expect(orders.map((o) => o.status)).toEqual(Array(20).fill(201));
    const payments = await Promise.all(shoppers.map((who, i) => pay(who, orders[i].body.order.id)));
    // The presses are sent together on purpose. Checking the stock and taking the unit must act as
    // one step, or more than 4 shoppers would be charged and the stock would fall below zero.
    await Promise.all(payments.map((p) => press(p, 'pay')));

    // The index ties shopper, order and payment together across the three arrays; which four
    // succeed is not fixed.
    const outcomes = await Promise.all(shoppers.map((who, i) => verify(who, payments[i])));
    expect(outcomes.filter((o) => o.paid === true)).toHaveLength(4);
    for (const refused of outcomes.filter((o) => o.paid !== true)) {
      expect(refused).toMatchObject({ status: 'refused' });
      expect(refused.message).toBe(`« ${product.name} » n'est plus en stock.`);
    }
    expect(stockOf(product.id)).toBe(0);
    const states = await Promise.all(
      shoppers.map((who, i) => paymentStatus(who, orders[i].body.order.id)),
    );
    expect(states.filter((s) => s === 'paid')).toHaveLength(4);
    expect(states.filter((s) => s === 'pending')).toHaveLength(16);
    // Starting a payment again says so at once instead of opening a page.
    const late = await server.call('POST', '/api/payments/paydunya/initiate', {
      ...shoppers[outcomes.findIndex((o) => o.paid !== true)],
      body: { order_id: orders[outcomes.findIndex((o) => o.paid !== true)].body.order.id },
    });
    expect(late.status).toBe(422);
    expect(late.body.message).toMatch(/n'est plus en stock/);
  });

  test('two sessions for one order, both confirmed: one payment, one charge', async () => {
    const guest = newGuest();
    const product = catalogue.find((p) => p.stock_quantity >= 5 && p.weight < 2)!;
    const before = stockOf(product.id);
    const order = (await buyNow({ guest }, product.id)).body.order;
    const first = await pay({ guest }, order.id);
    const second = await pay({ guest }, order.id);
    // Opening the second session already retires the first, before any button is pressed. An order
    // therefore has one payable session at a time.
    expect(await verify({ guest }, first)).toMatchObject({ status: 'replaced' });
    // Whichever request arrives first, only the second session may pay, so the outcome does not
    // depend on timing.
    await Promise.all([press(first, 'pay'), press(second, 'pay')]);

    expect(await verify({ guest }, first)).toMatchObject({ paid: false, status: 'replaced' });
    expect(await verify({ guest }, second)).toMatchObject({ paid: true, amount: order.total });
    // Counts the rows themselves, since a double charge could be stored without showing in the
    // order's status.
    const paidRows = server.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM payments WHERE order_id = ? AND status = 'paid'")
      .get(order.id) as { n: number };
    expect(paidRows.n).toBe(1);
    expect(stockOf(product.id)).toBe(before - 1);
    const page = await (await fetch(first.payment_url)).text();
    expect(page).not.toContain('>Payer<');
    expect(page).toContain('remplacé');
  });

  test('a cancelled order is not revived by a session opened before it was cancelled', async () => {
    const guest = newGuest();
    const order = (await buyNow({ guest }, cheap().id)).body.order;
    const payment = await pay({ guest }, order.id);
    await server.call('POST', `/__test/orders/${order.id}/status`, {
      body: { status: 'cancelled' },
    });
    // The session was opened while the order was still valid, so the order's status has to be
    // checked again at the moment of payment.
    await press(payment, 'pay');
    expect(await verify({ guest }, payment)).toMatchObject({
      paid: false,
      message: 'Cette commande a été annulée.',
    });
    const tracking = await server.call('GET', `/api/orders/${order.id}/tracking`, { guest });
    expect(tracking.body).toMatchObject({ current_status: 'cancelled', payment_status: 'pending' });
  });

  test('a personal code and first-order free shipping count for the first paid order only', async () => {
    const account = await register(server);
    const who = { token: account.token };
    const [{ code }] = (
      await server.call<{ data: { code: string }[] }>('GET', '/api/promo/my-codes', who)
    ).body.data;
    const dear = catalogue.find((p) => p.price > 100000 && p.weight < 5 && p.stock_quantity >= 3)!;
    const orders: Order[] = [];
    // None of the three is paid yet, so each still qualifies for the code and the free delivery.
    // At 120 000 that is 6000 off, no delivery charge and a total of 114 000.
    for (let i = 0; i < 3; i++)
      orders.push((await buyNow(who, dear.id, { promo_code: code })).body.order);
    for (const o of orders) {
      expect(o).toMatchObject({ shipping_price: 0, discount: Math.round(dear.price * 0.05) });
    }
    // Two pages are opened at the offer's price; the first one paid uses the code and the offer.
    const [a, b] = [await pay(who, orders[0].id), await pay(who, orders[1].id)];
    // Pressed one after the other, not together, so it is known which session uses up the code and
    // which is refused.
    await press(a, 'pay');
    await press(b, 'pay');
    expect((await verify(who, a)).paid).toBe(true);
    // The second page showed a price that no longer holds. The session is refused rather than
    // charged an amount the shopper never saw.
    expect(await verify(who, b)).toMatchObject({ paid: false, status: 'refused' });
    expect((await verify(who, b)).message).toMatch(/code promo/);

    // Paying the third order again prices it without them, on the page and in the charge.
    const third = await server.call<Json>('POST', '/api/payments/paydunya/initiate', {
      ...who,
      body: { order_id: orders[2].id },
    });
    // Starting a payment prices the order afresh. In the 120 000 example the total rises from 114
    // 000 to 121 000: no discount, plus the flat delivery.
    expect(third.body.amount).toBe(dear.price + 1000);
    expect(await (await fetch(third.body.payment_url as string)).text()).toContain(
      `${(dear.price + 1000).toLocaleString('de-DE')} FCFA`,
    );
    await press(third.body as Payment, 'pay');
    expect((await verify(who, third.body as Payment)).paid).toBe(true);
    // The new price is also saved on the order, so the history agrees with what was charged.
    const stored = (await server.call<{ data: Order[] }>('GET', '/api/orders', who)).body.data.find(
      (o) => o.id === orders[2].id,
    )!;
    expect(stored).toMatchObject({ total: dear.price + 1000, discount: 0, promo_code: null });
  });

  test('the order is charged the quoted delivery of its weight, whatever the body says', async () => {
    const guest = newGuest();
    // Three units weigh between 6 and 9 kg, always past the 5 kg limit, so the delivery must cost
    // more than the flat price.
    const light = catalogue.filter((p) => p.weight >= 2 && p.weight <= 3 && p.stock_quantity >= 3);
    const product = light[0];
    await addToCart({ guest }, product.id, 3);
    const cart = (await server.call<{ items: Json[] }>('GET', '/api/cart', { guest })).body.items;
    const quote = await server.call('POST', '/api/shipping/calculate', {
      body: { city: 'Cotonou', country: 'Bénin', items: cart },
    });
    // At 2.5 kg each, 7.5 kg is 2.5 over, which counts as 3 started kilograms: 1000 + 3 × 500 =
    // 2500.
    expect(quote.body.final_price).toBe(1000 + Math.ceil(product.weight * 3 - 5) * 500);
    // Sends the flat price, as a client that ignored the weight would. The order must carry the
    // quoted amount instead.
    const order = (await placeOrder({ guest }, { shipping_price: 1000 })).body.order;
    expect(order.shipping_price).toBe(quote.body.final_price);
    const payment = await pay({ guest }, order.id);
    expect(await (await fetch(payment.payment_url)).text()).toContain(
      `${order.total.toLocaleString('de-DE')} FCFA`,
    );
  });
});

describe('Idempotency-Key', () => {
  // The caller's body comes last, so it can override the payment method or address. Two calls
  // count as the same request only if key and body both match.
  const withKey = (who: Who, key: string, body: Record<string, unknown>, path = '/api/orders') =>
    server.call<{ order: Order } & Json>('POST', path, {
      ...who,
      headers: { 'Idempotency-Key': key },
      body: { payment_method: 'paydunya', shipping_address: ADDRESS, ...body },
    });
  const orderCount = async (who: Who) =>
    (await server.call<{ data: unknown[] }>('GET', '/api/orders', who)).body.data.length;

  test.each([
    ['cart order', '/api/orders', {}],
    ['buy-now order', '/api/orders/buy-now', { quantity: 1 }],
  ])('the same key twice makes one %s; another body under it is a 422', async (_l, path, extra) => {
    const guest = newGuest();
    await addToCart({ guest }, cheap().id);
    const key = `commande-${guest}`;
    const body = { product_id: cheap().id, ...extra };
    // Sent in parallel, so the second request may arrive before the first has an answer to replay.
    // It must still get that answer and not create an order of its own.
    const [first, second] = await Promise.all([
      withKey({ guest }, key, body, path),
      withKey({ guest }, key, body, path),
    ]);
    // The repeat is given the original 201 and body, so a client that retries after a lost answer
    // needs no special handling.
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(second.body).toEqual(first.body);
    expect(await orderCount({ guest })).toBe(1);

    const changed = await withKey({ guest }, key, { ...body, promo_code: 'ORX5' }, path);
    expect(changed.status).toBe(422);
    expect(changed.body.message).toMatch(/déjà été envoyée/);
    // Another shopper's key of the same name is theirs alone.
    const other = newGuest();
    await addToCart({ guest: other }, cheap().id);
    expect((await withKey({ guest: other }, key, body, path)).body.order.id).not.toBe(
      first.body.order.id,
    );
  });

  test('a key older than 24 hours is no longer replayed; a malformed key is refused', async () => {
    const guest = newGuest();
    await addToCart({ guest }, cheap().id);
    const first = await withKey({ guest }, 'cle-ancienne-1', {});
    // Moves the key's creation back by 86 400 000 milliseconds, exactly 24 hours. The little time
    // that passes before the next request takes it past the limit, without any waiting.
    server.ctx.db
      .prepare('UPDATE idempotency_keys SET created_at = created_at - ? WHERE key = ?')
      .run(24 * 60 * 60 * 1000, 'cle-ancienne-1');
    // Under a live key another body would be a 422; the old key makes the order asked for.
    const again = await withKey({ guest }, 'cle-ancienne-1', { promo_code: 'ORX5' });
    expect(again.status).toBe(201);
    expect(again.body.order.id).not.toBe(first.body.order.id);
    expect(again.body.order.promo_code).toBe('ORX5');

    // A single character is too short to be accepted as a key, and the message names the header so
    // the cause is clear.
    const bad = await withKey({ guest }, 'x', {});
    expect(bad.status).toBe(422);
    expect(bad.body.message).toMatch(/Idempotency-Key/);
  });

  test('a refused order does not hold the key', async () => {
    const guest = newGuest();
    // The cart is still empty, which is what causes this refusal.
    const refused = await withKey({ guest }, 'cle-panier-vide', {});
    expect(refused.status).toBe(422);
    await addToCart({ guest }, cheap().id);
    // Same key and same body as the refused attempt. If refusals were stored like orders, the 422
    // would be replayed and the shopper could not order after filling the cart.
    expect((await withKey({ guest }, 'cle-panier-vide', {})).status).toBe(201);
  });
});

// The shopper's road across visits: one order per cart, the price quoted is the price charged,
// what is paid leaves the cart, unpaid orders expire, and a guest's orders follow the account.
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
  findProducts,
  login,
  newGuest,
  placeOrder as place,
  pressSandbox,
  register,
  startPayment,
  startTestServer,
} from './test-support.ts';
import { readPendingOrderHours } from './routes/orders.ts';

let server: TestServer;
let catalogue: Product[];
beforeAll(async () => {
  server = await startTestServer();
  catalogue = (await findProducts(server, () => true)).filter((p) => p.stock_quantity >= 5);
});
afterAll(() => server.close());

const HOUR_MS = 3_600_000;
const fcfa = (n: number) => `${n.toLocaleString('de-DE')} FCFA`;
const light = () => catalogue.filter((p) => p.price < 20000 && p.weight < 1);
const addToCart = (who: Who, productId: number, quantity = 1) =>
  addTo(server, who, productId, quantity);
const placeOrder = (who: Who, extra: Record<string, unknown> = {}) => place(server, who, extra);
const quote = (who: Who, body: Record<string, unknown>) =>
  server.call<Json>('POST', '/api/orders/quote', { ...who, body });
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
const pay = async (who: Who, orderId: number) => {
  const started = await startPayment(server, who, orderId);
  expect(started.status).toBe(200);
  return started.body as Payment & { amount: number };
};
const press = (payment: Payment) => pressSandbox(server, payment.transaction_id, 'pay');
const verify = async (who: Who, payment: Payment) =>
  (await server.call<Json>('GET', `/api/payments/paydunya/verify/${payment.transaction_id}`, who))
    .body;
const history = async (who: Who) =>
  (await server.call<{ data: Order[] }>('GET', '/api/orders', who)).body.data;
const cartOf = async (who: Who) =>
  (
    await server.call<{ items: { product_id: number; quantity: number }[] }>(
      'GET',
      '/api/cart',
      who,
    )
  ).body.items.map((i) => [i.product_id, i.quantity]);
const db = () => server.ctx.db;
const stockOf = (id: number) =>
  (db().prepare('SELECT stock_quantity AS n FROM products WHERE id = ?').get(id) as { n: number })
    .n;
const ageOrder = (id: number, hours: number) =>
  db()
    .prepare('UPDATE orders SET created_at = ? WHERE id = ?')
    .run(new Date(Date.now() - hours * HOUR_MS).toISOString(), id);

describe('the quote is what the order charges', () => {
  type Case = {
    label: string;
    lines: () => [Product, number][];
    code?: string;
    city: string;
    country: string;
    buyNow?: boolean;
  };
  const heavy = () => catalogue.find((p) => p.weight >= 2 && p.weight <= 4 && p.price < 100000)!;
  const dear = () => catalogue.find((p) => p.price > 100000 && p.weight < 5)!;
  const cases: Case[] = [
    {
      label: 'one light line, no code',
      lines: () => [[light()[0], 1]],
      city: 'Cotonou',
      country: 'Bénin',
    },
    {
      label: 'two lines, a public code typed in lower case',
      lines: () => [
        [light()[0], 2],
        [light()[1], 1],
      ],
      code: 'orx5',
      city: 'Lomé',
      country: 'Togo',
    },
    {
      label: 'a heavy cart: the weight surcharge',
      lines: () => [[heavy(), 3]],
      code: 'BIENVENUE10',
      city: 'Abidjan',
      country: "Côte d'Ivoire",
    },
    {
      label: 'a first order above the threshold ships free',
      lines: () => [[dear(), 1]],
      city: 'Parakou',
      country: 'Bénin',
    },
    {
      label: 'buy-now of two heavy units with a code',
      lines: () => [[heavy(), 2]],
      code: 'ORX5',
      city: 'Porto-Novo',
      country: 'Bénin',
      buyNow: true,
    },
  ];
  const phones: Record<string, string> = {
    Bénin: '+229 01 97 12 34 56',
    Togo: '+228 90 12 34 56',
    "Côte d'Ivoire": '+225 07 08 09 10 11',
  };

  test.each(cases)('$label', async ({ lines, code, city, country, buyNow: direct }) => {
    const who = { guest: newGuest() };
    const chosen = lines();
    const [product, quantity] = chosen[0];
    const body = {
      city,
      country,
      ...(code ? { promo_code: code } : {}),
      ...(direct ? { product_id: product.id, quantity } : {}),
    };
    if (!direct) for (const [p, q] of chosen) await addToCart(who, p.id, q);
    const quoted = (await quote(who, body)).body;

    const subtotal = chosen.reduce((sum, [p, q]) => sum + p.price * q, 0);
    const weight = chosen.reduce((sum, [p, q]) => sum + p.weight * q, 0);
    const surcharge = Math.max(0, Math.ceil(weight - 5)) * 500;
    const free = subtotal > 100000;
    expect(quoted).toMatchObject({
      subtotal,
      weight_surcharge: surcharge,
      total_weight: Math.round(weight * 100) / 100,
      free_shipping: free,
      city,
      country,
    });
    expect(quoted.shipping_price).toBe(
      free ? 0 : (quoted.base_shipping_price as number) + surcharge,
    );
    expect(quoted.free_shipping_reason === null).toBe(!free);
    expect(quoted.total).toBe(
      subtotal - (quoted.discount as number) + (quoted.shipping_price as number),
    );
    if (code) expect(quoted.discount).toBeGreaterThan(0);

    const address = { ...ADDRESS, city, country, phone: phones[country] };
    const extra = {
      shipping_address: address,
      shipping_price: 0,
      ...(code ? { promo_code: code } : {}),
    };
    const created = direct
      ? await buyNow(who, product.id, { ...extra, quantity })
      : await placeOrder(who, extra);
    expect(created.status).toBe(201);
    expect(created.body.order).toMatchObject({
      subtotal: quoted.subtotal,
      discount: quoted.discount,
      shipping_price: quoted.shipping_price,
      total: quoted.total,
      weight_surcharge: surcharge,
      source: direct ? 'buy_now' : 'cart',
    });
    // The page asks the same figure, and paying it is accepted.
    const payment = await pay(who, created.body.order.id);
    expect(payment.amount).toBe(quoted.total);
    await press(payment);
    expect(await verify(who, payment)).toMatchObject({ paid: true, amount: quoted.total });
  });

  test('without a city the quote gives the discount but no delivery or total', async () => {
    const who = { guest: newGuest() };
    const product = light()[0];
    await addToCart(who, product.id, 2);
    const quoted = (await quote(who, { promo_code: 'BIENVENUE10' })).body;
    expect(quoted).toMatchObject({
      subtotal: product.price * 2,
      discount: Math.round(product.price * 2 * 0.1),
      promo_code: 'BIENVENUE10',
      shipping_price: null,
      total: null,
      free_shipping: false,
      free_shipping_reason: null,
    });
  });

  test.each([
    ['an unknown code', { promo_code: 'FAUX' }, 'promo_code', /code promo/],
    ['an unserved city', { city: 'Dakar' }, 'city', /desservie/],
  ])('a quote with %s is a 422 on its field', async (_label, body, field, message) => {
    const who = { guest: newGuest() };
    await addToCart(who, light()[0].id);
    const answer = await quote(who, body);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(message);
    expect(answer.body.errors?.[field]).toBeDefined();
    const empty = await quote({ guest: newGuest() }, { city: 'Cotonou' });
    expect(empty.status).toBe(422);
    expect(empty.body.message).toBe('Votre panier est vide.');
  });
});

describe('one payable order per cart', () => {
  test('the same cart and details answer the pending order already made, even at once', async () => {
    const who = { guest: newGuest() };
    await addToCart(who, light()[0].id, 2);
    const [first, second] = await Promise.all([placeOrder(who), placeOrder(who)]);
    expect([first.status, second.status].sort()).toEqual([200, 201]);
    expect(second.body.order.id).toBe(first.body.order.id);
    // The same number written without its spaces is the same detail.
    const again = await placeOrder(who, {
      shipping_address: { ...ADDRESS, phone: ADDRESS.phone.replace(/ /g, '') },
    });
    expect(again.status).toBe(200);
    expect(again.body.order.id).toBe(first.body.order.id);
    expect(await history(who)).toHaveLength(1);
  });

  test('a changed cart replaces the earlier order, which can no longer be paid', async () => {
    const who = { guest: newGuest() };
    const [a, b] = light();
    await addToCart(who, a.id);
    const earlier = (await placeOrder(who)).body.order;
    const openPage = await pay(who, earlier.id);

    await addToCart(who, b.id);
    const later = await placeOrder(who);
    expect(later.status).toBe(201);
    const laterId = later.body.order.id;
    expect(laterId).not.toBe(earlier.id);
    const message = `Cette commande a été remplacée par la commande #${laterId}.`;

    const refused = await startPayment(server, who, earlier.id);
    expect(refused.status).toBe(422);
    expect(refused.body).toMatchObject({ message });
    // A page opened before the replacement takes nothing either.
    const before = stockOf(a.id);
    await press(openPage);
    expect(await verify(who, openPage)).toMatchObject({ paid: false, message });
    expect(stockOf(a.id)).toBe(before);
    expect(await (await fetch(openPage.payment_url)).text()).not.toContain('>Payer<');

    const orders = await history(who);
    expect(orders.find((o) => o.id === earlier.id)).toMatchObject({
      status: 'replaced',
      status_label: 'Remplacée',
      payment_status: 'cancelled',
      replaced_by: laterId,
    });
    expect(orders.find((o) => o.id === laterId)).toMatchObject({ status: 'pending' });
    const tracking = await server.call<Json>('GET', `/api/orders/${earlier.id}/tracking`, who);
    expect(tracking.body).toMatchObject({ current_status: 'replaced', replaced_by: laterId });
  });

  test('other details for the same cart replace too; a buy-now order is never replaced', async () => {
    const who = { guest: newGuest() };
    const [a, b] = light();
    const direct = (await buyNow(who, b.id)).body.order;
    await addToCart(who, a.id);
    const home = (await placeOrder(who)).body.order;
    const office = await placeOrder(who, {
      shipping_address: { ...ADDRESS, address: 'Immeuble Kora, bureau 3' },
    });
    expect(office.status).toBe(201);
    const byId = new Map((await history(who)).map((o) => [o.id, o]));
    expect(byId.get(home.id)).toMatchObject({
      status: 'replaced',
      replaced_by: office.body.order.id,
    });
    expect(byId.get(direct.id)).toMatchObject({ status: 'pending', source: 'buy_now' });
  });
});

describe('what is paid leaves the cart', () => {
  test('paying a cart order takes its quantities out; lines added since stay', async () => {
    const who = { guest: newGuest() };
    const [a, b, c] = light();
    await addToCart(who, a.id, 3);
    await addToCart(who, b.id, 1);
    const order = (await placeOrder(who)).body.order;
    // Added while the order waits: not part of it, so not paid.
    await addToCart(who, a.id, 1);
    await addToCart(who, c.id, 2);
    // Paid later, from the history or the tracking: the same payment road.
    const payment = await pay(who, order.id);
    await press(payment);
    expect((await verify(who, payment)).paid).toBe(true);
    expect(await cartOf(who)).toEqual([
      [a.id, 1],
      [c.id, 2],
    ]);
  });

  test('a paid buy-now order leaves the cart as it was', async () => {
    const who = { guest: newGuest() };
    const [a] = light();
    await addToCart(who, a.id, 2);
    const order = (await buyNow(who, a.id, { quantity: 2 })).body.order;
    const payment = await pay(who, order.id);
    await press(payment);
    expect((await verify(who, payment)).paid).toBe(true);
    expect(await cartOf(who)).toEqual([[a.id, 2]]);
  });
});

describe('pending orders expire', () => {
  test('after 24 hours an unpaid order is cancelled; its stock and its code go to others', async () => {
    const account = await register(server);
    const who = { token: account.token };
    const [{ code }] = (
      await server.call<{ data: { code: string }[] }>('GET', '/api/promo/my-codes', who)
    ).body.data;
    const product = light()[2];
    db().prepare('UPDATE products SET stock_quantity = 1 WHERE id = ?').run(product.id);
    await addToCart(who, product.id);
    const order = (await placeOrder(who, { promo_code: code })).body.order;
    expect(order.discount).toBeGreaterThan(0);
    const openPage = await pay(who, order.id);

    ageOrder(order.id, 23.9);
    expect((await history(who))[0]).toMatchObject({ id: order.id, status: 'pending' });
    ageOrder(order.id, 24);
    // Starting its payment is the first thing to see it expired.
    const refused = await startPayment(server, who, order.id);
    expect(refused.status).toBe(422);
    expect((refused.body as Json).message).toBe(
      'Cette commande a expiré. Passez une nouvelle commande.',
    );
    const expired = (await history(who)).find((o) => o.id === order.id);
    expect(expired).toMatchObject({
      status: 'cancelled',
      status_label: 'Expirée',
      payment_status: 'cancelled',
      cancel_reason: 'expired',
      expires_at: null,
    });

    // The last unit is someone else's to buy; the old page can no longer take it.
    const other = { guest: newGuest() };
    const theirs = (await buyNow(other, product.id)).body.order;
    const theirPage = await pay(other, theirs.id);
    await press(theirPage);
    expect((await verify(other, theirPage)).paid).toBe(true);
    await press(openPage);
    expect((await verify(who, openPage)).paid).toBe(false);
    expect(stockOf(product.id)).toBe(0);

    // The personal code was never used: a new order takes it, and paying uses it up.
    const another = light()[0];
    const second = (await buyNow(who, another.id, { promo_code: code })).body.order;
    expect(second.discount).toBe(Math.round(another.price * 0.05));
    const secondPage = await pay(who, second.id);
    expect(secondPage.amount).toBe(second.total);
  });

  test('the demo account’s seeded pending order is still payable', async () => {
    const who = { token: (await login(server)).token };
    const pending = (await history(who)).filter((o) => o.status === 'pending');
    expect(pending).toHaveLength(1);
    expect((await startPayment(server, who, pending[0].id)).status).toBe(200);
  });

  test('the wait is a setting, and an order says until when it can be paid', async () => {
    expect([undefined, '', '2', '0.5'].map(readPendingOrderHours)).toEqual([24, 24, 2, 0.5]);
    for (const bad of ['0', '-3', 'deux']) expect(() => readPendingOrderHours(bad)).toThrow();

    const saved = process.env.SHOP_PENDING_ORDER_HOURS;
    process.env.SHOP_PENDING_ORDER_HOURS = '2';
    const short = await startTestServer();
    if (saved === undefined) delete process.env.SHOP_PENDING_ORDER_HOURS;
    else process.env.SHOP_PENDING_ORDER_HOURS = saved;
    try {
      const who = { guest: newGuest() };
      const product = (await findProducts(short, (p) => p.stock_quantity > 3))[0];
      const make = async () =>
        (
          await short.call<{ order: Order }>('POST', '/api/orders/buy-now', {
            ...who,
            body: {
              product_id: product.id,
              quantity: 1,
              payment_method: 'paydunya',
              shipping_address: ADDRESS,
            },
          })
        ).body.order;
      const [young, old] = [await make(), await make()];
      const setAge = (id: number, hours: number) =>
        short.ctx.db
          .prepare('UPDATE orders SET created_at = ? WHERE id = ?')
          .run(new Date(Date.now() - hours * HOUR_MS).toISOString(), id);
      setAge(young.id, 1);
      setAge(old.id, 2.1);
      const states = (await short.call<{ data: Order[] }>('GET', '/api/orders', who)).body.data;
      expect(Object.fromEntries(states.map((o) => [o.id, o.status]))).toEqual({
        [young.id]: 'pending',
        [old.id]: 'cancelled',
      });
      expect(states.find((o) => o.id === young.id)!.expires_at).toMatch(
        /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
      );
    } finally {
      await short.close();
    }
  });
});

describe('a changed price refuses the payment', () => {
  test('the refusal names the new amount, as the quote of the cart does', async () => {
    const who = { guest: newGuest() };
    const product = light()[3];
    await addToCart(who, product.id, 2);
    const order = (await placeOrder(who)).body.order;
    const openPage = await pay(who, order.id);
    const row = db()
      .prepare('SELECT regular_price, sale_price FROM products WHERE id = ?')
      .get(product.id) as { regular_price: number; sale_price: number | null };
    const newPrice = product.price * 10;
    db()
      .prepare('UPDATE products SET regular_price = ?, sale_price = NULL WHERE id = ?')
      .run(newPrice, product.id);
    try {
      const now = (await quote(who, { city: ADDRESS.city, country: ADDRESS.country })).body;
      expect(now.subtotal).toBe(newPrice * 2);
      const message = `Les prix ont changé depuis votre commande : le nouveau montant est de ${fcfa(now.total as number)}. Passez une nouvelle commande pour payer ce montant.`;

      const refused = await startPayment(server, who, order.id);
      expect(refused.status).toBe(422);
      expect((refused.body as Json).message).toBe(message);
      const before = stockOf(product.id);
      await press(openPage);
      expect(await verify(who, openPage)).toMatchObject({ paid: false, message });
      expect(stockOf(product.id)).toBe(before);

      // Ordering again charges the new price and retires the old order.
      const renewed = await placeOrder(who);
      expect(renewed.status).toBe(201);
      expect(renewed.body.order.total).toBe(now.total);
      expect((await history(who)).find((o) => o.id === order.id)?.status).toBe('replaced');
    } finally {
      db()
        .prepare('UPDATE products SET regular_price = ?, sale_price = ? WHERE id = ?')
        .run(row.regular_price, row.sale_price, product.id);
    }
  });
});

describe('guest orders follow the account', () => {
  test.each(['sign-up', 'sign-in'])('at %s the guest’s orders move with the cart', async (road) => {
    const guest = newGuest();
    const asGuest = { guest };
    const [a, b] = light();
    await addToCart(asGuest, a.id);
    const paid = (await placeOrder(asGuest)).body.order;
    const paidPage = await pay(asGuest, paid.id);
    await press(paidPage);
    await addToCart(asGuest, b.id);
    const waiting = (await placeOrder(asGuest)).body.order;

    let token: string;
    if (road === 'sign-up') {
      token = (await register(server, {}, guest)).token;
    } else {
      const account = await register(server);
      token = (await login(server, account.email, account.password, guest)).token;
    }
    const asUser = { token };
    expect((await history(asUser)).map((o) => o.id).sort()).toEqual([paid.id, waiting.id].sort());
    expect(await history(asGuest)).toEqual([]);
    expect((await server.call('GET', `/api/orders/${paid.id}/tracking`, asGuest)).status).toBe(404);
    expect(
      (
        await server.call(
          'GET',
          `/api/payments/paydunya/verify/${paidPage.transaction_id}`,
          asGuest,
        )
      ).status,
    ).toBe(404);
    expect((await verify(asUser, paidPage)).paid).toBe(true);

    // The account pays the order the guest left waiting; its line leaves the merged cart.
    expect(await cartOf(asUser)).toEqual([[b.id, 1]]);
    const page = await pay(asUser, waiting.id);
    await press(page);
    expect((await verify(asUser, page)).paid).toBe(true);
    expect(await cartOf(asUser)).toEqual([]);
  });
});

describe('a checkout a courier can use', () => {
  const cities: Record<string, [string, string]> = {
    Bénin: ['Cotonou', 'Bénin'],
    Togo: ['Lomé', 'Togo'],
    CI: ['Abidjan', "Côte d'Ivoire"],
  };
  const BENIN = /invalide pour le Bénin : 10 chiffres commençant par 01/;
  const TOGO = /invalide pour le Togo : 8 chiffres/;
  const CI = /invalide pour la Côte d'Ivoire : 10 chiffres/;
  test.each([
    ['Bénin', '+229 01 97 12 34 56', null],
    ['Bénin', '0197123456', null],
    ['Bénin', '97 12 34 56', null],
    ['Bénin', '00229 97-12-34-56', null],
    ['Bénin', '123', BENIN],
    ['Bénin', '0297123456', BENIN],
    ['Bénin', '+228 90 12 34 56', BENIN],
    ['Bénin', '+229 97 12 34 5', BENIN],
    ['Bénin', '97 12 34 56 ext', BENIN],
    ['Togo', '+228 90 12 34 56', null],
    ['Togo', '90123456', null],
    ['Togo', '0197123456', TOGO],
    ['CI', '+225 07 08 09 10 11', null],
    ['CI', '07 08 09 10', CI],
  ])('%s: %s', async (country, phone, refusal) => {
    const who = { guest: newGuest() };
    await addToCart(who, light()[0].id);
    const [city, name] = cities[country];
    const answer = await placeOrder(who, {
      shipping_address: { ...ADDRESS, city, country: name, phone },
    });
    if (refusal === null) {
      expect(answer.status).toBe(201);
    } else {
      expect(answer.status).toBe(422);
      expect(answer.body.message).toMatch(refusal);
      expect(answer.body.errors?.['shipping_address.phone']?.[0]).toMatch(refusal);
    }
  });

  test('the address has two lines and an optional landmark, kept with the order', async () => {
    const who = { guest: newGuest() };
    await addToCart(who, light()[0].id);
    const address = {
      ...ADDRESS,
      address: 'Rue 214, maison 12',
      address_line2: 'Quartier Cadjèhoun',
      landmark: 'Derrière la pharmacie Camp Guézo',
    };
    const order = (await placeOrder(who, { shipping_address: address })).body.order;
    expect(order.shipping_address).toEqual(address);
    const tracking = await server.call<Json>('GET', `/api/orders/${order.id}/tracking`, who);
    expect(tracking.body.shipping_address).toEqual(address);

    // Blank optional lines are not kept; the old one-line address still works.
    const other = { guest: newGuest() };
    await addToCart(other, light()[0].id);
    const plain = await placeOrder(other, {
      shipping_address: { ...ADDRESS, address_line2: ' ', landmark: '' },
    });
    expect(plain.body.order.shipping_address).toEqual(ADDRESS);
    const hidden = await placeOrder(other, {
      shipping_address: { ...ADDRESS, landmark: 'Près du\u202emarché' },
    });
    expect(hidden.status).toBe(422);
    expect(hidden.body.message).toMatch(/point de repère/);
  });
});

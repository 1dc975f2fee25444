/*
 * Drives the cart and favourites endpoints over HTTP against one test server that both suites
 * share. The product samples are picked once, before the first test, and read by nearly every
 * case. Server data lives on between tests, so a case that fills a cart or a favourites list first
 * makes its own guest or account and so starts from an empty one. A call carries its identity as a
 * guest id, a token, both or neither, and the answers show whose lines it reached.
 */
import type { Json, Product, TestServer } from './test-support.ts';
import { findProducts, login, newGuest, register, startTestServer } from './test-support.ts';

type Line = {
  id: number;
  product_id: number;
  name: string;
  image_url: string;
  unit_price: number;
  quantity: number;
  weight: number;
  has_value: boolean;
};
type CartAnswer = { cart: { items: Line[] } };

let server: TestServer;
/**
 * The floor of 5 leaves room for the largest quantity the tests put in a cart, 3 of one product.
 * Cases index this list up to [2] and need both a product on sale and one at full price.
 */
let inStock: Product[];
let outOfStock: Product;
beforeAll(async () => {
  server = await startTestServer();
  const all = await findProducts(server, () => true);
  inStock = all.filter((p) => p.stock_quantity >= 5);
  outOfStock = all.find((p) => p.stock_status === 'outofstock')!;
});
afterAll(() => server.close());

/**
 * Returns the whole answer, status included, so a caller can check either the code or the lines
 * sent back.
 */
const add = (who: { guest?: string; token?: string }, productId: number, quantity = 1) =>
  server.call<CartAnswer>('POST', '/api/cart/add', {
    ...who,
    body: { product_id: productId, quantity },
  });
/**
 * Reads the cart back with a separate GET, which shows what was stored and not just what a write
 * answered.
 */
const cartOf = async (who: { guest?: string; token?: string }) =>
  (await server.call<{ items: Line[] }>('GET', '/api/cart', who)).body.items;

describe('cart', () => {
  test('add, update and remove answer the lines with the keys and types the app reads', async () => {
    const guest = newGuest();
    const [a, b] = inStock;
    const first = await add({ guest }, a.id, 2);
    expect(first.status).toBe(200);
    const [line] = first.body.cart.items;
    expect(line).toMatchObject({
      product_id: a.id,
      name: a.name,
      unit_price: a.price,
      quantity: 2,
      weight: a.weight,
    });
    expect(Number.isInteger(line.id)).toBe(true);
    expect(typeof line.has_value).toBe('boolean');
    expect(line.image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/products\//);

    // Adding the same product again adds to its line.
    const again = await add({ guest }, a.id, 1);
    expect(again.body.cart.items).toHaveLength(1);
    expect(again.body.cart.items[0].quantity).toBe(3);

    await add({ guest }, b.id);
    // PUT sets the quantity instead of adding to it: the line stood at 3 (2 + 1) and must now read
    // 1.
    const updated = await server.call<CartAnswer>('PUT', `/api/cart/${line.id}`, {
      guest,
      body: { quantity: 1 },
    });
    expect(updated.status).toBe(200);
    expect(updated.body.cart.items.map((l) => [l.product_id, l.quantity])).toEqual([
      [a.id, 1],
      [b.id, 1],
    ]);

    // Lines are addressed by their own id, not by product id; the same path without an id empties
    // the cart.
    expect((await server.call('DELETE', `/api/cart/${line.id}`, { guest })).status).toBe(200);
    expect((await cartOf({ guest })).map((l) => l.product_id)).toEqual([b.id]);
    expect((await server.call('DELETE', '/api/cart', { guest })).status).toBe(200);
    expect(await cartOf({ guest })).toEqual([]);
  });

  // Bodies are functions because the table is built while the file loads, before beforeAll has
  // filled inStock and outOfStock.
  test.each([
    ['unknown product', () => ({ product_id: 999999, quantity: 1 }), 404],
    ['out-of-stock product', () => ({ product_id: outOfStock.id, quantity: 1 }), 422],
    [
      'more than the stock',
      () => ({ product_id: inStock[0].id, quantity: inStock[0].stock_quantity + 1 }),
      422,
    ],
    ['quantity 0', () => ({ product_id: inStock[0].id, quantity: 0 }), 422],
    ['id sent as text', () => ({ product_id: String(inStock[0].id), quantity: 1 }), 422],
  ])('an add is refused with a message: %s', async (_label, body, status) => {
    const guest = newGuest();
    const answer = await server.call('POST', '/api/cart/add', { guest, body: body() });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    // A refusal must leave nothing behind, not even a line with a reduced quantity.
    expect(await cartOf({ guest })).toEqual([]);
  });

  test('guest carts are isolated: B neither sees nor changes A’s lines', async () => {
    const [alice, bob] = [newGuest(), newGuest()];
    const line = (await add({ guest: alice }, inStock[0].id)).body.cart.items[0];
    expect(await cartOf({ guest: bob })).toEqual([]);
    // Another guest's line answers 404, the same as a line that does not exist.
    expect(
      (await server.call('PUT', `/api/cart/${line.id}`, { guest: bob, body: { quantity: 3 } }))
        .status,
    ).toBe(404);
    expect((await server.call('DELETE', `/api/cart/${line.id}`, { guest: bob })).status).toBe(404);
    await server.call('DELETE', '/api/cart', { guest: bob });
    // Still 1 and still present: B's update to 3, removal of the line and clearing of a cart all
    // missed A's cart.
    expect((await cartOf({ guest: alice }))[0].quantity).toBe(1);
  });

  // The second row shows that a bad token is refused outright and does not fall back to the guest
  // id beside it.
  test.each([
    ['neither token nor guest id', {}],
    ['an unknown token, even with a guest id', { token: 'nope', guest: 'guest_1700000000000' }],
  ])('no cart for %s (401)', async (_label, who) => {
    const answer = await server.call('GET', '/api/cart', who);
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBeTruthy();
  });

  test('signing in with a guest id merges the guest’s cart into the account and empties it', async () => {
    const account = await register(server);
    const [a, b] = inStock;
    await add({ token: account.token }, a.id, 1);
    const guest = newGuest();
    await add({ guest }, a.id, 2);
    await add({ guest }, b.id, 1);

    // Passing the guest id to login triggers the merge. Quantities of a shared product add up, 1 +
    // 2 = 3, while b, held only by the guest, moves over with its 1.
    const session = await login(server, account.email, account.password, guest);
    const merged = await cartOf({ token: session.token });
    expect(merged.map((l) => [l.product_id, l.quantity])).toEqual([
      [a.id, 3],
      [b.id, 1],
    ]);
    expect(await cartOf({ guest })).toEqual([]);
  });

  test('a new account created with a guest id takes the guest’s cart', async () => {
    const guest = newGuest();
    await add({ guest }, inStock[2].id, 2);
    const account = await register(server, {}, guest);
    expect((await cartOf({ token: account.token })).map((l) => l.quantity)).toEqual([2]);
    expect(await cartOf({ guest })).toEqual([]);
  });
});

describe('favourites', () => {
  test('a guest gets 401 with a French message', async () => {
    const answer = await server.call('GET', '/api/favorites', { guest: newGuest() });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe('Connectez-vous pour gérer vos favoris.');
    expect((await server.call('POST', `/api/favorites/${inStock[0].id}`)).status).toBe(401);
  });

  test('add, list and remove, per account', async () => {
    const me = await register(server);
    const other = await register(server);
    const sale = inStock.find((p) => p.is_on_sale)!;
    const plain = inStock.find((p) => !p.is_on_sale)!;
    expect(
      (await server.call('POST', `/api/favorites/${sale.id}`, { token: me.token })).status,
    ).toBe(201);
    // Adding the same favourite twice is accepted with 200 instead of 201, and the list below
    // still shows it once.
    expect(
      (await server.call('POST', `/api/favorites/${sale.id}`, { token: me.token })).status,
    ).toBe(200);
    await server.call('POST', `/api/favorites/${plain.id}`, { token: me.token });
    expect((await server.call('POST', '/api/favorites/999999', { token: me.token })).status).toBe(
      404,
    );

    const list = (
      await server.call<{ products: Json[] }>('GET', '/api/favorites', { token: me.token })
    ).body.products;
    expect(list.map((p) => p.id)).toEqual([sale.id, plain.id]);
    // Favourites send prices as text, unlike the numeric unit_price of a cart line, and pictures
    // as objects with a src.
    expect(list[0]).toMatchObject({
      name: sale.name,
      regular_price: String(sale.regular_price),
      sale_price: String(sale.price),
    });
    expect(list[1].sale_price).toBe('');
    expect((list[0].images as { src: string }[])[0].src).toMatch(/\.svg$/);

    const others = (
      await server.call<{ products: Json[] }>('GET', '/api/favorites', { token: other.token })
    ).body;
    expect(others.products).toEqual([]);

    await server.call('DELETE', `/api/favorites/${sale.id}`, { token: me.token });
    const after = (
      await server.call<{ products: Json[] }>('GET', '/api/favorites', { token: me.token })
    ).body.products;
    expect(after.map((p) => p.id)).toEqual([plain.id]);
  });
});

// Guest ids of old installs (milliseconds only) move to a fresh id with everything they own, and
// requests by guest id are limited per address.
import { moveGuestData } from './context.ts';
import type { TestServer } from './test-support.ts';
import {
  addToCart,
  findProducts,
  newGuest,
  placeOrder,
  startPayment,
  startTestServer,
} from './test-support.ts';

/**
 * Lower case is enough here because Headers.get ignores case. The test of the exposed headers
 * compares plain text, so it spells the name with capitals.
 */
const REPLACED = 'x-guest-id-replaced';

describe('an old guest id', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** A guest of an old install, with a cart line, an order and its payment page. */
  async function oldGuest() {
    const [product] = await findProducts(server, (p) => p.stock_quantity > 5);
    // Everything is first created under an id of the current form and handed to the old id at the
    // end, in the database. Requests sent with the old id would themselves trigger the move under
    // test.
    const current = newGuest();
    await addToCart(server, { guest: current }, product.id, 2);
    const order = (await placeOrder(server, { guest: current })).body.order;
    const payment = (await startPayment(server, { guest: current }, order.id)).body;
    // What an old install sent for years: the milliseconds of its first start and nothing else.
    const old = `guest_${String(1_600_000_000_000 + Math.floor(Math.random() * 1e11))}`;
    // Rows are owned by the guest id with the prefix g:, so both arguments carry it.
    moveGuestData(server.ctx.db, `g:${current}`, `g:${old}`);
    return { old, product, order, payment };
  }

  // Adds up the cart lines, orders and payments of one owner. An oldGuest owns one of each, so 3
  // means that all of it is there and 0 that nothing is left.
  const owned = (owner: string) =>
    (
      server.ctx.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM cart_lines WHERE owner = ?) + (SELECT COUNT(*) FROM orders
             WHERE owner = ?) + (SELECT COUNT(*) FROM payments WHERE owner = ?) AS n`,
        )
        .get(owner, owner, owner) as { n: number }
    ).n;

  test('is moved on its next request, with its cart, orders and payments', async () => {
    const { old, product, order, payment } = await oldGuest();
    const cart = await server.call<{ items: { product_id: number; quantity: number }[] }>(
      'GET',
      '/api/cart',
      { guest: old },
    );
    expect(cart.status).toBe(200);
    const fresh = cart.headers.get(REPLACED)!;
    expect(fresh).toMatch(/^guest_[0-9]{29}$/);
    // The answer is already the new id's: the same cart.
    expect(cart.body.items).toMatchObject([{ product_id: product.id, quantity: 2 }]);

    const orders = await server.call<{ data: { id: number }[] }>('GET', '/api/orders', {
      guest: fresh,
    });
    // An id that has just been given out is of the current form and must not be replaced again.
    expect(orders.headers.get(REPLACED)).toBeNull();
    expect(orders.body.data.map((o) => o.id)).toEqual([order.id]);
    const verified = await server.call(
      'GET',
      `/api/payments/paydunya/verify/${payment.transaction_id}`,
      {
        guest: fresh,
      },
    );
    expect(verified.body).toMatchObject({ status: 'pending', order_id: order.id });
    expect(owned(`g:${old}`)).toBe(0);
    expect(owned(`g:${fresh}`)).toBe(3);

    // A request the device sent before it stored the new id follows the move.
    const late = await server.call('GET', `/api/orders/${order.id}/tracking`, { guest: old });
    // The old id owns nothing by now, yet it must lead to the same new id as before. A second
    // fresh id would split the guest's data and the order would not be found.
    expect([late.status, late.headers.get(REPLACED)]).toEqual([200, fresh]);
  });

  test('is named in the answer even when the request fails', async () => {
    const { old, order } = await oldGuest();
    const missing = await server.call('GET', `/api/orders/${order.id + 1000}/tracking`, {
      guest: old,
    });
    expect(missing.status).toBe(404);
    // The move has taken place although the answer is a 404. Without the header the device could
    // not learn which id now owns its order.
    const fresh = missing.headers.get(REPLACED)!;
    const orders = await server.call<{ data: { id: number }[] }>('GET', '/api/orders', {
      guest: fresh,
    });
    expect(orders.body.data.map((o) => o.id)).toEqual([order.id]);
  });

  test('signing in with it moves its cart into the account, not the old id', async () => {
    const { old, product } = await oldGuest();
    const signIn = await server.call<{ token: string }>('POST', '/api/auth/register', {
      guest: old,
      body: {
        name: 'Ancien Visiteur',
        email: `ancien-${Date.now()}@orx.test`,
        phone: '+229 97 00 00 01',
        city: 'Cotonou',
        password: 'motdepasse123',
        password_confirmation: 'motdepasse123',
      },
    });
    expect(signIn.status).toBe(201);
    const fresh = signIn.headers.get(REPLACED)!;
    expect(fresh).toMatch(/^guest_[0-9]{29}$/);
    // Read with the token alone, without a guest id, so the line found here belongs to the
    // account.
    const cart = await server.call<{ items: { product_id: number }[] }>('GET', '/api/cart', {
      token: signIn.body.token,
    });
    expect(cart.body.items.map((i) => i.product_id)).toEqual([product.id]);
  });

  // The guest is given as a function, so newGuest runs inside the test. The second case sends no
  // id at all, which the cart answers with 401.
  test.each([
    ['an id of the current form', () => newGuest(), 200],
    ['no id', () => undefined, 401],
  ])('%s is answered without a new id', async (_label, guest, status) => {
    const answer = await server.call('GET', '/api/cart', { guest: guest() });
    expect([answer.status, answer.headers.get(REPLACED)]).toEqual([status, null]);
  });

  test('a page of the development server may read the new id', async () => {
    // A browser lets a page of another origin read such a header only when
    // Access-Control-Expose-Headers names it.
    const answer = await server.call('GET', '/api/cart', {
      guest: 'guest_1600000000000',
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(answer.headers.get('access-control-expose-headers')).toContain('X-Guest-Id-Replaced');
  });
});

describe('requests by guest id', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ guestReadsPerAddress: 5 });
  });
  afterAll(() => server.close());

  test('are counted per address: walking ids stops at the cap, the catalogue does not', async () => {
    const answers = [];
    // Eight different old ids from one address, sent one after the other so that the order of the
    // statuses is certain: five fit the cap, the last three do not.
    for (let i = 0; i < 8; i++) {
      answers.push(
        await server.call('GET', '/api/orders', { guest: `guest_${1_600_000_000_000 + i}` }),
      );
    }
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect(answers[5].body.message).toMatch(
      /^Trop de demandes en peu de temps\. Veuillez réessayer dans \d+ secondes?\.$/,
    );
    expect(Number(answers[5].headers.get('retry-after'))).toBeGreaterThan(0);
    // Refused before any move: the old ids past the cap still own what they had.
    expect(answers[5].headers.get('x-guest-id-replaced')).toBeNull();
    // A request without a guest id is not counted, so the catalogue still answers. The next line
    // shows that an id of the current form gets no count of its own once the address is past the
    // cap.
    expect((await server.call('GET', '/api/products')).status).toBe(200);
    expect((await server.call('GET', '/api/cart', { guest: newGuest() })).status).toBe(429);
  });
});

// A shopper who floods the service with writes: every kind stops at its cap, and what the rows
// can grow to is bounded whatever the number of requests.
import type { Db } from './db.ts';
import { purgeExpired } from './db.ts';
import { PAYMENTS_KEPT_PER_ORDER } from './sandbox.ts';
import { sha256 } from './security.ts';
import type { Answer, Session, TestServer, Who } from './test-support.ts';
import {
  ADDRESS,
  addToCart,
  findProducts,
  newGuest,
  placeOrder,
  register,
  startPayment,
  startTestServer,
} from './test-support.ts';

const CAPS = { cart: 8, favorites: 6, payments: 9, refresh: 10, profile: 4, rewards: 4 };
const TOO_MANY = /^Trop de demandes en peu de temps\. Veuillez réessayer dans \d+ secondes?\.$/;

let server: TestServer;
let productIds: number[];
beforeAll(async () => {
  server = await startTestServer({ writeCaps: CAPS });
  productIds = (await findProducts(server, (p) => p.stock_quantity > 20)).map((p) => p.id);
});
afterAll(() => server.close());

const count = (db: Db, sql: string, ...params: (string | number)[]) =>
  (db.prepare(sql).get(...params) as { n: number }).n;

/** Rows of every table of the shop. */
function rowCounts(db: Db): Record<string, number> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [name, count(db, `SELECT COUNT(*) AS n FROM ${name}`)]),
  );
}

function expectCapped(answers: Answer[], cap: number) {
  const statuses = answers.map((a) => a.status);
  expect(statuses.slice(0, cap).every((s) => s >= 200 && s < 300)).toBe(true);
  const refused = answers.slice(cap);
  expect(refused.map((a) => a.status)).toEqual(refused.map(() => 429));
  for (const answer of refused) {
    expect(answer.body.message).toMatch(TOO_MANY);
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
  }
}

/** `n` requests one after the other (several kinds chain a token or need an order). */
async function flood(n: number, send: (i: number) => Promise<Answer>): Promise<Answer[]> {
  const answers: Answer[] = [];
  for (let i = 0; i < n; i++) answers.push(await send(i));
  return answers;
}

describe('a flood by one shopper', () => {
  test('each write kind stops at its cap with a French 429, and the rows stay bounded', async () => {
    const shopper = await register(server);
    const who: Who = { token: shopper.token };
    const before = rowCounts(server.ctx.db);
    const extra = 5;
    expect(productIds.length).toBeGreaterThan(CAPS.cart + extra);

    // Cart: adds, quantity changes and removals share one cap.
    const cart = await flood(CAPS.cart + extra, (i) =>
      addToCart(server, who, productIds[i % productIds.length]),
    );
    expectCapped(cart, CAPS.cart);

    const favorites = await flood(CAPS.favorites + extra, (i) =>
      server.call('POST', `/api/favorites/${productIds[i % productIds.length]}`, who),
    );
    expectCapped(favorites, CAPS.favorites);

    const profile = await flood(CAPS.profile + extra, (i) =>
      server.call('PUT', '/api/auth/profile', { ...who, body: { city: `Ville ${i}` } }),
    );
    expectCapped(profile, CAPS.profile);

    const rewards = await flood(CAPS.rewards + extra, () =>
      server.call('POST', '/api/loyalty/popup/acknowledge', { ...who, body: { milestone: 10 } }),
    );
    // Refused on its merits (no milestone reached) until the cap, then by the cap.
    expect(rewards.slice(0, CAPS.rewards).map((a) => a.status)).toEqual(
      Array(CAPS.rewards).fill(422),
    );
    expect(rewards.slice(CAPS.rewards).map((a) => a.status)).toEqual(Array(extra).fill(429));

    // Payment pages of one order: the cap on starts, and at most five kept for the order.
    const guest = newGuest();
    await addToCart(server, { guest }, productIds[0]);
    const order = (await placeOrder(server, { guest })).body.order;
    const payments = await flood(CAPS.payments + extra, () =>
      startPayment(server, { guest }, order.id),
    );
    expectCapped(payments, CAPS.payments);
    expect(
      count(server.ctx.db, 'SELECT COUNT(*) AS n FROM payments WHERE order_id = ?', order.id),
    ).toBe(PAYMENTS_KEPT_PER_ORDER);
    const verify = (id: string) =>
      server.call('GET', `/api/payments/paydunya/verify/${id}`, { guest });
    const started = payments.slice(0, CAPS.payments).map((a) => String(a.body.transaction_id));
    // The oldest pages are gone; the newest is the live one.
    expect((await verify(started[0])).status).toBe(404);
    expect((await verify(started.at(-1)!)).body).toMatchObject({ status: 'pending' });

    // Refreshes: each rotation deletes the session's older tokens.
    let current: Session = shopper;
    const refreshes = await flood(CAPS.refresh + extra, async () => {
      const answer = await server.call<Session>('POST', '/api/auth/refresh', {
        body: { refresh_token: current.refresh_token },
      });
      if (answer.status === 200) current = answer.body;
      return answer as Answer;
    });
    expectCapped(refreshes, CAPS.refresh);
    const sessionTokens = count(
      server.ctx.db,
      'SELECT COUNT(*) AS n FROM tokens WHERE session_id = (SELECT session_id FROM tokens WHERE hash = ?)',
      sha256(current.token),
    );
    expect(sessionTokens).toBeLessThanOrEqual(6);
    expect((await server.call('GET', '/api/auth/me', { token: current.token })).status).toBe(200);
    expect((await server.call('GET', '/api/auth/me', { token: shopper.token })).status).toBe(401);

    // Whatever was sent, each table grew by at most what the caps allow.
    const after = rowCounts(server.ctx.db);
    const grown = Object.fromEntries(
      Object.keys(after)
        .map((table) => [table, after[table] - (before[table] ?? 0)] as const)
        .filter(([, n]) => n !== 0),
    );
    expect(grown).toEqual({
      // One line per add: all went to distinct products.
      cart_lines: CAPS.cart + 1,
      favorites: CAPS.favorites,
      orders: 1,
      order_items: 1,
      payments: PAYMENTS_KEPT_PER_ORDER,
      tokens: expect.any(Number),
    });
    expect(grown.tokens).toBeLessThanOrEqual(6 - 2);

    // Another shopper is not held back by the first one's caps.
    const other = await register(server);
    expect((await addToCart(server, { token: other.token }, productIds[0])).status).toBe(200);
  });
});

describe('the purge', () => {
  test('deletes what can no longer be used, and nothing that can', async () => {
    const db = server.ctx.db;
    const live = await register(server);
    const ended = await register(server);
    await server.call('POST', '/api/auth/logout', { token: ended.token });
    await server.call('POST', '/api/auth/forgot-password', { body: { email: live.email } });
    const guest = newGuest();
    await addToCart(server, { guest }, productIds[1]);
    const placed = await server
      .call<{ order: { id: number } }>('POST', '/api/orders', {
        guest,
        headers: { 'Idempotency-Key': `purge-${Date.now()}` },
        body: { payment_method: 'paydunya', shipping_address: ADDRESS, shipping_price: 0 },
      })
      .then((a) => a.body.order);
    await startPayment(server, { guest }, placed.id);
    await startPayment(server, { guest }, placed.id);

    const sessionsOf = (s: Session) =>
      count(db, 'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', s.user.id as number);
    expect(sessionsOf(ended)).toBe(1);

    // Now: the ended session's tokens go, the live session, its code and the keys stay.
    const now = purgeExpired(db);
    expect(now).toMatchObject({ tokens: 2, sessions: 1, idempotencyKeys: 0 });
    expect(sessionsOf(ended)).toBe(0);
    expect(sessionsOf(live)).toBe(1);
    expect((await server.call('GET', '/api/auth/me', { token: live.token })).status).toBe(200);
    expect(
      count(
        db,
        'SELECT COUNT(*) AS n FROM password_resets r JOIN users u ON u.id = r.user_id WHERE u.email = ?',
        live.email,
      ),
    ).toBe(1);
    expect(count(db, 'SELECT COUNT(*) AS n FROM idempotency_keys')).toBeGreaterThan(0);

    // A month on, everything has expired: tokens, sessions, codes, keys and replaced pages.
    purgeExpired(db, Date.now() + 31 * 86_400_000);
    for (const table of ['tokens', 'sessions', 'password_resets', 'idempotency_keys']) {
      expect([table, count(db, `SELECT COUNT(*) AS n FROM ${table}`)]).toEqual([table, 0]);
    }
    expect(count(db, "SELECT COUNT(*) AS n FROM payments WHERE status = 'replaced'")).toBe(0);
    expect(
      count(db, "SELECT COUNT(*) AS n FROM payments WHERE status = 'pending'"),
    ).toBeGreaterThan(0);
    expect((await server.call('GET', '/api/auth/me', { token: live.token })).status).toBe(401);
  });
});

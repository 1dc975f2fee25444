/*
 * Checks the test-only controls over real HTTP: a fault is posted to /__test/faults, then ordinary
 * API calls show whether it took effect. The tests up to the last group share one service, so its
 * database, outbox and fault list carry over from test to test. Only the faults are cleared after
 * each one; carts and accounts stay until the reset test, which is why the tests that look inside
 * a cart use guest ids of their own. The last group starts a second service with test mode off and
 * closes it itself.
 */
import type { Session, TestServer } from './test-support.ts';
import { login, register, startTestServer } from './test-support.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// With no scope in the query this removes the faults of every scope, even after a failed test. It
// gets through whatever fault is set, because paths under /__test/ are exempt from faults.
afterEach(async () => {
  await server.call('DELETE', '/__test/faults');
});

/** Asks `check` again until it holds, for at most 5 s. */
async function until(check: () => Promise<boolean>) {
  const deadline = Date.now() + 5_000;
  // The check runs before the clock is read, so a condition that already holds costs no wait.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition never met');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const addFault = async (fault: Record<string, unknown>) => {
  const answer = await server.call('POST', '/__test/faults', { body: fault });
  // A description the schema refuses fails here, not later as a fault that seems to have no
  // effect.
  expect(answer.status).toBe(201);
};

describe('fault injection', () => {
  test('delay holds the answer for the given time, then answers normally', async () => {
    await addFault({ path: '/api/categories', kind: 'delay', delay_ms: 300 });
    const started = Date.now();
    const answer = await server.call('GET', '/api/categories');
    // The 10 ms of slack allow for the timer and Date.now() rounding differently, so that a wait
    // of 300 ms may measure slightly less.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
    expect(Array.isArray(answer.body.data)).toBe(true);
  });

  test('status answers the given JSON body', async () => {
    // The fault answers before the route runs, so product 1 is never put in this guest's cart.
    await addFault({
      path: '/api/cart/add',
      kind: 'status',
      status: 422,
      body: { message: 'Stock épuisé (simulé)' },
    });
    const answer = await server.call('POST', '/api/cart/add', {
      guest: 'guest_1700000000000',
      body: { product_id: 1, quantity: 1 },
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message: 'Stock épuisé (simulé)' });
  });

  test('text answers a non-JSON body', async () => {
    await addFault({
      path: '/api/orders',
      kind: 'text',
      status: 500,
      body: 'Internal Server Error',
      method: 'POST',
    });
    const answer = await server.call('POST', '/api/orders', {
      guest: 'guest_1700000000000',
      body: {},
    });
    expect(answer.status).toBe(500);
    expect(answer.headers.get('content-type')).toContain('text/plain');
    expect(answer.text).toBe('Internal Server Error');
    // The method filter leaves GET alone.
    expect((await server.call('GET', '/api/orders', { guest: 'guest_1700000000000' })).status).toBe(
      200,
    );
  });

  test('malformed JSON is announced as JSON but does not parse', async () => {
    await addFault({ path: '/api/products', kind: 'malformed-json' });
    // Plain fetch is used because server.call swallows a parse error and leaves the body
    // undefined. The query also shows that a fault's path is compared without what follows the
    // "?".
    const response = await fetch(`${server.base}/api/products?page=1`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    const text = await response.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  test('hang holds a request until its client gives up, then lets it reach the route', async () => {
    const guest = 'guest_1700000000002';
    const cartLines = async () =>
      (await server.call<{ items: unknown[] }>('GET', '/api/cart', { guest })).body.items.length;
    const { body } = await server.call<{ data: { id: number }[] }>('GET', '/api/products');
    await server.call('POST', '/api/cart/add', {
      guest,
      body: { product_id: body.data[0].id, quantity: 1 },
    });
    // The fault takes only DELETE on exactly this path, so cartLines can go on reading the same
    // path with GET while the DELETE hangs.
    await addFault({ path: '/api/cart', match: 'exact', method: 'DELETE', kind: 'hang' });

    const client = new AbortController();
    const emptying = fetch(`${server.base}/api/cart`, {
      method: 'DELETE',
      headers: { 'X-Guest-Id': guest },
      signal: client.signal,
    });
    const faults = async () =>
      (await server.call<{ data: { hits: number }[] }>('GET', '/__test/faults')).body.data;
    // A hit is counted before the hold begins, so 1 proves the DELETE has reached the service.
    // Aborting earlier could cancel it before it was ever received.
    await until(async () => (await faults())[0].hits === 1);
    expect(await cartLines()).toBe(1);

    client.abort();
    await expect(emptying).rejects.toThrow();
    // The route empties the cart some time after the connection closes, and no answer tells when,
    // so the cart is polled.
    await until(async () => (await cartLines()) === 0);
  });

  test('drop closes the connection without an answer', async () => {
    await addFault({ path: '/api/banners', kind: 'drop' });
    await expect(fetch(`${server.base}/api/banners`)).rejects.toThrow();
  });

  test('expired-token makes a valid token count as expired, for the given number of requests', async () => {
    const { token } = await login(server);
    // With times at 1, the first request matches at 0 hits and raises the count to 1; the second
    // no longer matches and reaches the route normally.
    await addFault({ path: '/api/auth/me', match: 'exact', kind: 'expired-token', times: 1 });
    const first = await server.call('GET', '/api/auth/me', { token });
    expect(first.status).toBe(401);
    expect(first.body.message).toMatch(/expiré/);
    expect((await server.call('GET', '/api/auth/me', { token })).status).toBe(200);
  });

  test('token-ttl shortens the life of the access tokens issued at sign-in and refresh', async () => {
    // The path is a prefix here, so one fault covers both /api/auth/login and /api/auth/refresh.
    await addFault({ path: '/api/auth/', kind: 'token-ttl', ttl_seconds: 60 });
    const session = await login(server);
    expect(session.expires_in).toBe(60);
    const refreshed = await server.call<Session>('POST', '/api/auth/refresh', {
      body: { refresh_token: session.refresh_token },
    });
    expect(refreshed.body.expires_in).toBe(60);

    await server.call('DELETE', '/__test/faults');
    expect((await login(server)).expires_in).toBe(3600);
  });

  test('exact paths, prefixes and scopes decide which requests meet a fault', async () => {
    await addFault({ path: '/api/products', match: 'exact', kind: 'status', status: 503 });
    await addFault({ path: '/api/shipping', kind: 'status', status: 502, scope: 'worker-a' });
    expect((await server.call('GET', '/api/products')).status).toBe(503);
    expect((await server.call('GET', '/api/products/promotions')).status).toBe(200);

    // Without a scope no cookie is sent, and such a request must not meet a fault that names a
    // scope.
    const scoped = (scope?: string) =>
      server.call('GET', '/api/shipping/rates', {
        headers: scope ? { Cookie: `orx-test-scope=${scope}` } : {},
      });
    expect((await scoped('worker-a')).status).toBe(502);
    expect((await scoped('worker-b')).status).toBe(200);
    expect((await scoped()).status).toBe(200);

    // Only worker-a's fault goes; the one on /api/products has no scope and must still answer 503
    // below.
    await server.call('DELETE', '/__test/faults?scope=worker-a');
    expect((await scoped('worker-a')).status).toBe(200);
    expect((await server.call('GET', '/api/products')).status).toBe(503);
  });

  test('a fault description is checked', async () => {
    // Both fields break the schema: the path lacks its leading slash and the kind is not in
    // FAULT_KINDS. The call is made directly because addFault insists on 201.
    const answer = await server.call('POST', '/__test/faults', {
      body: { path: 'api', kind: 'explode' },
    });
    expect(answer.status).toBe(422);
  });
});

describe('reset', () => {
  test('reset brings back the seed', async () => {
    const account = await register(server);
    await server.call('POST', '/api/cart/add', {
      guest: 'guest_1700000000001',
      body: { product_id: 1, quantity: 1 },
    });
    expect((await server.call('POST', '/__test/reset')).status).toBe(200);
    expect((await server.call('GET', '/api/auth/me', { token: account.token })).status).toBe(401);
    expect(
      (
        await server.call<{ items: unknown[] }>('GET', '/api/cart', {
          guest: 'guest_1700000000001',
        })
      ).body.items,
    ).toEqual([]);
    expect((await server.call('GET', '/__test/outbox')).body.data).toEqual([]);
    // This is a check too: login throws unless the demo account can sign in after the reset.
    await login(server);
  });
});

describe('outside test mode', () => {
  test('the test endpoints do not exist and no mail is kept', async () => {
    const plain = await startTestServer({ testMode: false });
    try {
      for (const [method, path] of [
        ['GET', '/__test/outbox'],
        ['POST', '/__test/faults'],
        ['POST', '/__test/reset'],
      ]) {
        // GET gets no body because fetch refuses to send one with that method.
        expect((await plain.call(method, path, method === 'GET' ? {} : { body: {} })).status).toBe(
          404,
        );
      }
      await plain.call('POST', '/api/auth/forgot-password', { body: { email: 'demo@orx.test' } });
      // The outbox is read from the context, since its endpoint does not exist on this service.
      expect(plain.ctx.outbox).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});

import { createHash, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Json, TestServer } from './test-support.ts';
import { DEFAULT_ALLOWED_ORIGINS } from './app.ts';
import { SCRYPT_N } from './security.ts';
import {
  addToCart,
  ADDRESS,
  DEMO,
  login,
  newGuest,
  placeOrder,
  register,
  startPayment,
  startTestServer,
} from './test-support.ts';

let server: TestServer;
beforeAll(async () => {
  // The hashing checked here is the shipped one, cost and time alike.
  server = await startTestServer({ passwordCost: SCRYPT_N });
});
afterAll(() => server.close());

const storedHash = (s: TestServer, email: string) =>
  (
    s.ctx.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as {
      password_hash: string;
    }
  ).password_hash;

describe('passwords', () => {
  test('new hashes use scrypt at N = 2^17', async () => {
    const account = await register(server);
    expect(storedHash(server, account.email)).toMatch(/^scrypt\$131072\$/);
  });

  test('a hash made at the old cost still signs in and is upgraded on that sign-in', async () => {
    const account = await register(server);
    // The form the service wrote before: N = 2^14.
    const salt = Buffer.from('0123456789abcdef');
    const key = scryptSync(account.password, salt, 32, { N: 16384, r: 8, p: 1 });
    const old = `scrypt$16384$${salt.toString('base64')}$${key.toString('base64')}`;
    server.ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE email = ?')
      .run(old, account.email);

    await login(server, account.email, account.password);
    const upgraded = storedHash(server, account.email);
    expect(upgraded).toMatch(/^scrypt\$131072\$/);
    await login(server, account.email, account.password);
    const wrong = await server.call('POST', '/api/auth/login', {
      body: { login: account.email, password: 'pas-le-bon-mot' },
    });
    expect(wrong.status).toBe(401);
    expect(storedHash(server, account.email)).toBe(upgraded);
  });

  test('the catalogue answers while a sign-in is still hashing', async () => {
    const order: string[] = [];
    const signIn = login(server).then(() => order.push('sign-in'));
    // Give the sign-in time to reach its hash before the catalogue request leaves.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const products = server.call('GET', '/api/products').then(() => order.push('catalogue'));
    await Promise.all([signIn, products]);
    expect(order).toEqual(['catalogue', 'sign-in']);
  });

  test.each([2 ** 13, 2 ** 18, 3 * 2 ** 14])(
    'a scrypt cost of %d is refused at start',
    async (cost) => {
      await expect(startTestServer({ passwordCost: cost })).rejects.toThrow(/scrypt cost/);
    },
  );

  test('seeded accounts other than the demo have no shared password', async () => {
    const rows = server.ctx.db
      .prepare("SELECT email, password_hash FROM users WHERE email LIKE 'filleul%'")
      .all() as { email: string; password_hash: string }[];
    expect(rows.length).toBeGreaterThan(1);
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
    const answer = await server.call('POST', '/api/auth/login', {
      body: { login: rows[0].email, password: 'filleul-orx-2024' },
    });
    expect(answer.status).toBe(401);
    await login(server, DEMO.email, DEMO.password);
  });
});

describe('secrets at rest', () => {
  test('database and install secret are readable by their owner only', () => {
    const dbPath = server.ctx.db.location()!;
    expect(statSync(dbPath).mode & 0o777).toBe(0o600);
    expect(statSync(`${dbPath}.secret`).mode & 0o777).toBe(0o600);
  });

  test('a reset code is stored keyed: the database alone does not give it back', async () => {
    const account = await register(server);
    await server.call('POST', '/api/auth/forgot-password', { body: { email: account.email } });
    const outbox = await server.call<{ data: { code: string }[] }>(
      'GET',
      `/__test/outbox?to=${encodeURIComponent(account.email)}`,
    );
    const code = outbox.body.data[0].code;
    const row = server.ctx.db
      .prepare(
        'SELECT r.code_hash AS hash FROM password_resets r JOIN users u ON u.id = r.user_id WHERE u.email = ?',
      )
      .get(account.email) as { hash: string };
    // Trying the million codes against the stored value finds nothing without the key.
    expect(row.hash).not.toBe(createHash('sha256').update(code).digest('hex'));
    expect(row.hash).not.toContain(code);
    const reset = await server.call('POST', '/api/auth/reset-password', {
      body: {
        email: account.email,
        token: code,
        password: 'nouveau-pass-1',
        password_confirmation: 'nouveau-pass-1',
      },
    });
    expect(reset.status).toBe(200);
  });
});

describe('limits per account', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startTestServer({ authRateLimit: 1000, accountRateLimit: 2 });
  });
  afterAll(() => limited.close());

  test('failed sign-ins block that account only, with Retry-After and a French message', async () => {
    const victim = await register(limited);
    const other = await register(limited);
    const attempt = (email: string, password: string) =>
      limited.call('POST', '/api/auth/login', { body: { login: email, password } });
    expect((await attempt(victim.email, 'faux-1')).status).toBe(401);
    expect((await attempt(victim.email.toUpperCase(), 'faux-2')).status).toBe(401);
    const blocked = await attempt(victim.email, victim.password);
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(blocked.body.message).toMatch(/^Trop de tentatives\. Veuillez réessayer dans \d+ /);
    // Same address, another account: not blocked.
    expect((await attempt(other.email, other.password)).status).toBe(200);
  });

  test('successful sign-ins give their slot back', async () => {
    const account = await register(limited);
    for (let i = 0; i < 4; i++) await login(limited, account.email, account.password);
  });

  test('code requests are counted per account too, known or not', async () => {
    const ask = (email: string) =>
      limited.call('POST', '/api/auth/forgot-password', { body: { email } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await ask('inconnu@orx.test')).status);
    expect(statuses).toEqual([200, 200, 429]);
    expect((await ask('autre-inconnu@orx.test')).status).toBe(200);
  });
});

describe('public origin of absolute links', () => {
  /** A request through node:http, which sends the Host header given (fetch sends its own). */
  function rawGet(base: string, path: string, headers: Record<string, string>): Promise<Json> {
    const { hostname, port } = new URL(base);
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: hostname, port, path, headers }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text) as Json));
      });
      req.on('error', reject);
      req.end();
    });
  }
  const imageOf = async (s: TestServer, headers: Record<string, string>) => {
    const answer = await rawGet(s.base, '/api/categories', headers);
    return String((answer.data as { image_url: string }[])[0].image_url);
  };
  const spoofed = {
    Host: 'evil.example',
    'X-Forwarded-Host': 'evil.example',
    'X-Forwarded-Proto': 'https',
  };

  test('by default: the address the service listens on, whatever the caller claims', async () => {
    expect(await imageOf(server, spoofed)).toMatch(new RegExp(`^${server.base}/media/`));
  });

  test('a configured origin wins over every header', async () => {
    const configured = await startTestServer({
      publicOrigin: 'https://boutique.example',
      trustProxy: true,
    });
    try {
      expect(await imageOf(configured, spoofed)).toMatch(/^https:\/\/boutique\.example\/media\//);
    } finally {
      await configured.close();
    }
  });

  test('forwarded headers count only behind a trusted proxy', async () => {
    const proxied = await startTestServer({ trustProxy: true });
    try {
      const proxy = { 'X-Forwarded-Host': 'shop.example', 'X-Forwarded-Proto': 'https' };
      expect(await imageOf(proxied, proxy)).toMatch(/^https:\/\/shop\.example\/media\//);
      // A forwarded host that is not a host name is ignored.
      expect(await imageOf(proxied, { 'X-Forwarded-Host': 'a/b@c' })).toMatch(
        new RegExp(`^${proxied.base}/media/`),
      );
    } finally {
      await proxied.close();
    }
  });

  test('a public origin with a path is refused at start', async () => {
    await expect(startTestServer({ publicOrigin: 'https://boutique.example/api' })).rejects.toThrow(
      /SHOP_PUBLIC_ORIGIN/,
    );
  });
});

describe('security headers', () => {
  const INLINE = "window.__boot = 'ok';";
  let web: TestServer;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'orx-web-'));
    writeFileSync(
      join(webRoot, 'index.html'),
      `<!doctype html><html><head><style>#root{display:flex}</style><script>${INLINE}</script></head><body><div id="root"></div><script src="/_expo/static/js/web/entry.js" defer></script></body></html>`,
    );
    web = await startTestServer({ webRoot });
  });
  afterAll(async () => {
    await web.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const directives = (policy: string | null) =>
    Object.fromEntries(
      (policy ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );

  test('the app page: only its own scripts and its one inline script run; nobody frames it', async () => {
    for (const path of ['/', '/orders/history']) {
      const answer = await web.call('GET', path);
      expect(answer.status).toBe(200);
      const csp = directives(answer.headers.get('content-security-policy'));
      const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
      expect(csp['script-src']).toEqual(["'self'", web.base, hash]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(csp['frame-src']).toContain(web.base);
      expect(csp['img-src']).toContain(web.base);
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('referrer-policy')).toBe('same-origin');
    }
  });

  test('answers with a person’s data are never stored; the public catalogue may be', async () => {
    const { token } = await login(web);
    for (const path of ['/api/auth/me', '/api/cart', '/api/orders', '/api/favorites']) {
      const answer = await web.call('GET', path, { token });
      expect([path, answer.headers.get('cache-control')]).toEqual([path, 'no-store']);
    }
    const picture = await web.call('GET', '/media/banners/vente-flash.gif');
    expect(picture.headers.get('cache-control')).toMatch(/^public/);
  });
});

describe('orders', () => {
  // Each order another delivery: the same cart and details would answer the pending order again.
  let street = 0;
  const orderFor = (s: TestServer, guest: string) =>
    placeOrder(s, { guest }, { shipping_address: { ...ADDRESS, address: `Rue ${++street}` } });
  const fillCart = (s: TestServer, guest: string) => addToCart(s, { guest }, 1);

  test.each([
    ['one guest, whatever the address', { perIdentity: 2, perAddress: 1000 }, false],
    ['one address, whoever asks', { perIdentity: 1000, perAddress: 2 }, true],
  ])('order creation is limited per %s', async (_label, orderRateLimit, sameAddressBlocked) => {
    const limited = await startTestServer({ orderRateLimit });
    try {
      const guest = newGuest();
      await fillCart(limited, guest);
      expect((await orderFor(limited, guest)).status).toBe(201);
      expect((await orderFor(limited, guest)).status).toBe(201);
      const blocked = await orderFor(limited, guest);
      expect(blocked.status).toBe(429);
      expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(blocked.body.message).toMatch(/^Trop de tentatives\. Veuillez réessayer dans /);
      const other = newGuest();
      await fillCart(limited, other);
      expect((await orderFor(limited, other)).status).toBe(sameAddressBlocked ? 429 : 201);
    } finally {
      await limited.close();
    }
  });

  test('the history comes in bounded pages, most recent first', async () => {
    const guest = newGuest();
    await fillCart(server, guest);
    const placed: number[] = [];
    for (let i = 0; i < 53; i++) placed.push((await orderFor(server, guest)).body.order.id);
    type Page = { data: { id: number }[]; meta: { last_page: number; total: number } };
    const first = await server.call<Page>('GET', '/api/orders', { guest });
    const second = await server.call<Page>('GET', '/api/orders?page=2', { guest });
    expect(first.body.data).toHaveLength(50);
    expect(first.body.meta).toMatchObject({ last_page: 2, total: 53 });
    expect([...first.body.data, ...second.body.data].map((o) => o.id)).toEqual(placed.reverse());
    expect((await server.call('GET', '/api/orders?page=0', { guest })).status).toBe(422);
  });

  test('the payment result page posts its message to the app’s origins only', async () => {
    const guest = newGuest();
    await fillCart(server, guest);
    const order = (await orderFor(server, guest)).body.order;
    const started = await startPayment(server, { guest }, order.id);
    const page = await fetch(
      `${server.base}/api/payments/paydunya/cancel?token=${started.body.transaction_id}`,
    );
    const html = await page.text();
    expect(html).toContain('postMessage(');
    expect(html).not.toMatch(/postMessage\([^)]*['"]\*['"]\)/);
    const allowed = /var allowed=(\[[^\]]*\])/.exec(html);
    expect(JSON.parse(allowed![1])).toEqual([server.base, ...DEFAULT_ALLOWED_ORIGINS]);
  });
});

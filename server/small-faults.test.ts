// Smaller faults, each against the real service: control characters, parameter names, failures
// that must reach stderr, a database that cannot be written, Host and forwarded headers, the
// development origins and the request log.
import { connect } from 'node:net';

import type { ServerOptions } from './app.ts';
import { printable, redactedUrl } from './log-text.ts';
import { STORAGE_UNAVAILABLE } from './storage-faults.ts';
import type { CallOptions, TestServer } from './test-support.ts';
import {
  addToCart,
  newGuest,
  register,
  startPayment,
  startTestServer,
  placeOrder,
} from './test-support.ts';

const NUL = '\u0000';
const ESC = '\u001b';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await register(server)).token;
});
afterAll(() => server.close());

/** What the service writes to stderr while `work` runs. */
async function stderrOf(work: () => Promise<void>): Promise<string> {
  const lines: string[] = [];
  const spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: unknown) => {
    lines.push(String(chunk));
    return true;
  });
  try {
    await work();
  } finally {
    spy.mockRestore();
  }
  return lines.join('');
}

describe('bad input answered in French', () => {
  const email = (text: string) => `client${text}@orx.test`;
  const registration = (address: string) => ({
    name: 'Awa Koné',
    email: address,
    phone: '+229 97 11 22 33',
    city: 'Cotonou',
    password: 'motdepasse123',
    password_confirmation: 'motdepasse123',
  });
  const cases: [string, string, string, () => CallOptions, number, string][] = [
    [
      'NUL in an e-mail',
      'POST',
      '/api/auth/register',
      () => ({ body: registration(email(NUL)) }),
      422,
      'L’adresse e-mail n’est pas valide.',
    ],
    [
      'ESC in an e-mail',
      'POST',
      '/api/auth/register',
      () => ({ body: registration(email(`${ESC}[31m`)) }),
      422,
      'L’adresse e-mail n’est pas valide.',
    ],
    [
      'ESC in a code request',
      'POST',
      '/api/auth/forgot-password',
      () => ({ body: { email: email(`${ESC}[2J`) } }),
      422,
      'L’adresse e-mail n’est pas valide.',
    ],
    [
      'ESC in a sign-in',
      'POST',
      '/api/auth/login',
      () => ({ body: { login: email(ESC), password: 'x' } }),
      422,
      'L’adresse e-mail n’est pas valide.',
    ],
    [
      'a cart line that is not a number',
      'PUT',
      '/api/cart/abc',
      () => ({ guest: newGuest(), body: { quantity: 1 } }),
      422,
      'Le champ « article du panier » n’a pas le bon format.',
    ],
    [
      'a cart line removed by a bad id',
      'DELETE',
      '/api/cart/1x',
      () => ({ guest: newGuest() }),
      422,
      'Le champ « article du panier » n’a pas le bon format.',
    ],
    [
      'a favourite that is not a number',
      'POST',
      '/api/favorites/x',
      () => ({ token }),
      422,
      'Le champ « produit » n’a pas le bon format.',
    ],
    [
      'an order tracked by a bad id',
      'GET',
      '/api/orders/abc/tracking',
      () => ({ guest: newGuest() }),
      422,
      'Le champ « identifiant » n’a pas le bon format.',
    ],
    [
      'a product by a bad id',
      'GET',
      '/api/products/abc',
      () => ({}),
      422,
      'Le champ « identifiant » n’a pas le bon format.',
    ],
    [
      'a profile change of nothing',
      'PUT',
      '/api/auth/profile',
      () => ({ token, body: {} }),
      422,
      'Indiquez au moins une information à modifier.',
    ],
    [
      'a profile change of another field',
      'PUT',
      '/api/auth/profile',
      () => ({ token, body: { referral_code: 'X' } }),
      422,
      'Le champ « code de parrainage » n’est pas accepté ici.',
    ],
  ];

  test.each(cases)('%s', async (_label, method, path, options, status, message) => {
    const answer = await server.call(method, path, options());
    expect([answer.status, answer.body?.message]).toEqual([status, message]);
    // No raw parameter name is ever shown.
    expect(answer.text).not.toMatch(/« (lineId|productId|id|slug|transactionId) »/);
  });
});

describe('the console', () => {
  test('control characters are written escaped, payment tokens hidden', () => {
    expect(printable(`[e-mail] à a${ESC}[2Jb${NUL}@x.bj`)).toBe(
      '[e-mail] à a\\u{1b}[2Jb\\u{0}@x.bj',
    );
    expect(redactedUrl('/api/payments/paydunya/return?token=abc123&x=1')).toBe(
      '/api/payments/paydunya/return?token=[caché]&x=1',
    );
    expect(redactedUrl('/sandbox/paydunya/checkout/abc123/pay')).toBe(
      '/sandbox/paydunya/checkout/[caché]/pay',
    );
    expect(redactedUrl('/api/payments/paydunya/verify/abc123')).toBe(
      '/api/payments/paydunya/verify/[caché]',
    );
  });

  test('the request log never holds a payment token', async () => {
    const lines: string[] = [];
    const logged = await startTestServer({
      logger: true,
      logStream: { write: (l) => void lines.push(l) },
    });
    try {
      const guest = newGuest();
      const [product] = (await logged.call<{ data: { id: number }[] }>('GET', '/api/products')).body
        .data;
      await addToCart(logged, { guest }, product.id);
      const order = (await placeOrder(logged, { guest })).body.order;
      const payment = (await startPayment(logged, { guest }, order.id)).body;
      const id = payment.transaction_id;
      await logged.call('GET', `/sandbox/paydunya/checkout/${id}`);
      await logged.call('GET', `/api/payments/paydunya/verify/${id}`, { guest });
      await logged.call('GET', `/api/payments/paydunya/return?token=${id}`);
      const log = lines.join('');
      expect(log).toContain('/api/payments/paydunya/return?token=[caché]');
      expect(log).toContain('/sandbox/paydunya/checkout/[caché]');
      expect(log).not.toContain(id);
    } finally {
      await logged.close();
    }
  });
});

describe('failures', () => {
  let broken: TestServer;
  beforeAll(async () => {
    broken = await startTestServer();
  });
  afterAll(() => broken.close());

  test('a 500 is written to stderr with the request, without SHOP_LOG', async () => {
    broken.ctx.db.exec('DROP TABLE banners');
    let status = 0;
    const written = await stderrOf(async () => {
      status = (await broken.call('GET', '/api/banners')).status;
    });
    expect(status).toBe(500);
    expect(written).toMatch(/^\[erreur\] GET \/api\/banners : Error: no such table: banners\n/);
  });

  test.each([
    [
      'read-only',
      'PRAGMA query_only = ON',
      'PRAGMA query_only = OFF',
      'La base est en lecture seule : vérifiez les droits de ',
    ],
    [
      'full',
      'PRAGMA max_page_count = 1',
      'PRAGMA max_page_count = 1073741823',
      'Le disque est plein : libérez de la place sur le disque de ',
    ],
  ])('a %s database answers 503 in French and says what to do', async (_label, on, off, advice) => {
    const db = broken.ctx.db;
    let answers: { status: number; message?: string; retry: string | null }[] = [];
    let reads = 0;
    const written = await stderrOf(async () => {
      db.exec(on);
      try {
        // Registrations write to several tables: a full disk refuses one within a few dozen.
        for (let i = 0; i < 60 && !answers.some((a) => a.status !== 201); i++) {
          const answer = await broken.call('POST', '/api/auth/register', {
            body: {
              name: 'Plein Disque',
              email: `disque-${i}-${Date.now()}@orx.test`,
              phone: '',
              city: '',
              password: 'motdepasse123',
              password_confirmation: 'motdepasse123',
            },
          });
          answers.push({
            status: answer.status,
            message: answer.body?.message,
            retry: answer.headers.get('retry-after'),
          });
        }
        reads = (await broken.call('GET', '/api/products')).status;
      } finally {
        db.exec(off);
      }
    });
    answers = answers.filter((a) => a.status !== 201);
    expect(answers.length).toBeGreaterThan(0);
    for (const answer of answers) {
      expect(answer).toEqual({ status: 503, message: STORAGE_UNAVAILABLE, retry: '60' });
    }
    expect(reads).toBe(200);
    // One line, once, naming the file; no English stack.
    const lines = written.split('\n').filter(Boolean);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`[base] ${advice}`);
    expect(lines[0]).toContain('shop.sqlite');
  });
});

/** A raw request, for headers fetch would not send. */
function rawRequest(base: string, lines: string[]): Promise<string> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => {
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('headers', () => {
  test('two Host headers are a 400', async () => {
    const answer = await rawRequest(server.base, [
      'GET /api/products HTTP/1.1',
      'Host: 127.0.0.1',
      'Host: evil.example',
      'Connection: close',
    ]);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('Requête invalide : l’en-tête Host est envoyé plusieurs fois.');
  });

  test('a forwarded protocol other than http or https is ignored', async () => {
    const behind = await startTestServer({ trustProxy: true });
    try {
      const answer = await behind.call<{ data: { image_url: string }[] }>('GET', '/api/products', {
        headers: { 'X-Forwarded-Proto': 'javascript', 'X-Forwarded-Host': 'boutique.example' },
      });
      expect(answer.body.data[0].image_url).toMatch(/^http:\/\/boutique\.example\/media\//);
    } finally {
      await behind.close();
    }
  });
});

describe('development origins', () => {
  const DEV = 'http://localhost:8081';
  const preflight = (s: TestServer) =>
    s.call('OPTIONS', '/api/cart', {
      headers: { Origin: DEV, 'Access-Control-Request-Method': 'POST' },
    });
  const cancelPage = async (s: TestServer) => {
    const guest = newGuest();
    const [product] = (await s.call<{ data: { id: number }[] }>('GET', '/api/products')).body.data;
    await addToCart(s, { guest }, product.id);
    const order = (await placeOrder(s, { guest })).body.order;
    const { transaction_id } = (await startPayment(s, { guest }, order.id)).body;
    return s.call('GET', `/api/payments/paydunya/cancel?token=${transaction_id}`);
  };

  const starts: [string, Partial<ServerOptions>, boolean][] = [
    ['a normal start', { testMode: false }, false],
    ['a normal start that names them', { testMode: false, allowedOrigins: [DEV] }, true],
    ['test mode', {}, true],
  ];
  test.each(starts)('%s: the development origin allowed = %s', async (_label, options, allowed) => {
    const s = await startTestServer(options);
    try {
      const answer = await preflight(s);
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? DEV : null);
      const page = await cancelPage(s);
      expect(page.headers.get('content-security-policy')?.includes(DEV)).toBe(allowed);
      expect(page.text.includes(DEV)).toBe(allowed);
    } finally {
      await s.close();
    }
  });
});

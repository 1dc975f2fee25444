// Bad inputs a client (or someone posing as one) may send: each gets its status and a French
// message, and nothing of it is stored.
import { request as httpRequest } from 'node:http';

import type { CallOptions, TestServer } from './test-support.ts';
import { register, startTestServer } from './test-support.ts';

let server: TestServer;
/**
 * Set in beforeAll, after the table of cases has been built, so the cases must read it late,
 * through their options function.
 */
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await register(server)).token;
});
afterAll(() => server.close());

/**
 * An accepted guest id. Cases that test a body send it so the refusal comes from the body, and the
 * last test looks for orders under it.
 */
const GUEST = 'guest_17000000000004242424242';
const BAD_GUEST = 'Identifiant de visiteur invalide. Fermez puis rouvrez l’application.';
/**
 * Takes the French label shown to people, not the JSON key: a bad city is reported as « ville ».
 */
const HIDDEN = (label: string) =>
  `Le champ « ${label} » contient des caractères invisibles ou de contrôle.`;
const REQUIRED = (label: string) => `Le champ « ${label} » est obligatoire.`;
/**
 * The general bound on numbers, answered ahead of a field's own limit: a weight of 1e308 gets this
 * message, while 5000 gets the one about 1000.
 */
const TOO_BIG = (label: string) =>
  `Le champ « ${label} » ne doit pas dépasser 1000000000 en valeur absolue.`;

/**
 * A registration that is valid until overridden; the overrides are spread last so they win. The
 * fixed start of the e-mail lets the last test count accounts made from these cases, and the
 * random part keeps a duplicate address from causing the 422.
 */
const registration = (overrides: Record<string, unknown>) => ({
  name: 'Awa Koné',
  email: `mauvaise-saisie-${Math.random().toString(36).slice(2)}@orx.test`,
  phone: '+229 97 11 22 33',
  city: 'Cotonou',
  password: 'motdepasse123',
  password_confirmation: 'motdepasse123',
  ...overrides,
});

/**
 * One request and the exact answer it must get. The options are a function because test.each reads
 * the table while the file loads, before beforeAll has a token; a plain object would hold
 * undefined for good. Called inside the test, it sees the registered session.
 */
type Case = [
  label: string,
  method: string,
  path: string,
  options: () => CallOptions,
  status: number,
  message: string,
];

/**
 * Rows that differ in one value are mapped from short lists; the rest are written out. Some need
 * rawBody because an object can't carry the input: JSON.stringify turns Infinity into null,
 * whereas the text 1e400 is parsed to Infinity and exceeds the bound, and a __proto__ key in an
 * object literal sets the prototype instead of being sent. Limits are probed just past the edge
 * where that is cheap: quantity 100 against 99, 201 characters against 200, 101 against 100. A new
 * row must be a refused request, or the final count of stored rows breaks.
 */
const cases: Case[] = [
  // Guest ids not in the form the app creates.
  ...(
    [
      ['a short number', '1'],
      ['spaces and symbols', 'a b;c'],
      ['too few digits', 'guest_170000000000'],
      ['letters after the digits', 'guest_1700000000000x'],
      ['another prefix', 'visitor_17000000000001234'],
      ['a path', '../../etc/passwd'],
      ['an SQL fragment', "guest_1700000000000' OR '1'='1"],
    ] as const
  ).map(([label, guest]): Case => [
    `guest id: ${label}`,
    'GET',
    '/api/cart',
    () => ({ guest }),
    400,
    BAD_GUEST,
  ]),
  [
    'guest id on sign-in',
    'POST',
    '/api/auth/login',
    () => ({ guest: 'guest_1', body: { login: 'demo@orx.test', password: 'demo1234' } }),
    400,
    BAD_GUEST,
  ],
  // Texts: blank is missing; hidden characters are refused where people read them.
  [
    'blank name',
    'POST',
    '/api/auth/register',
    () => ({ body: registration({ name: '    ' }) }),
    422,
    REQUIRED('nom'),
  ],
  [
    'blank profile phone',
    'PUT',
    '/api/auth/profile',
    () => ({ token, body: { phone: ' \t ' } }),
    422,
    REQUIRED('téléphone'),
  ],
  [
    'blank sign-in e-mail',
    'POST',
    '/api/auth/login',
    () => ({ body: { login: '   ', password: 'x' } }),
    422,
    REQUIRED('identifiant'),
  ],
  ...(
    [
      ['NUL in the name', { name: 'Awa\u0000Koné' }, 'nom'],
      ['right-to-left override in the name', { name: 'Awa \u202Eénok' }, 'nom'],
      ['zero-width space in the name', { name: 'A\u200Bwa' }, 'nom'],
      ['byte-order mark inside the name', { name: 'Aw\uFEFFa' }, 'nom'],
      ['line break in the city', { city: 'Coto\nnou' }, 'ville'],
      ['bidi isolate in the phone', { phone: '+229 97\u2066 11 22 33' }, 'téléphone'],
    ] as const
  ).map(([label, overrides, field]): Case => [
    label,
    'POST',
    '/api/auth/register',
    () => ({ body: registration(overrides) }),
    422,
    HIDDEN(field),
  ]),
  [
    'blank profile name',
    'PUT',
    '/api/auth/profile',
    () => ({ token, body: { name: '  ' } }),
    422,
    REQUIRED('nom'),
  ],
  [
    'zero-width joiner in the profile city',
    'PUT',
    '/api/auth/profile',
    () => ({ token, body: { city: 'Porto\u200DNovo' } }),
    422,
    HIDDEN('ville'),
  ],
  [
    'hidden character in an order address',
    'POST',
    '/api/orders',
    () => ({
      guest: GUEST,
      body: {
        payment_method: 'paydunya',
        shipping_price: 1000,
        shipping_address: {
          name: 'Koffi',
          phone: '+229 97 12 34 56',
          address: 'Rue 214\u202E',
          city: 'Cotonou',
          country: 'Bénin',
        },
      },
    }),
    422,
    HIDDEN('adresse'),
  ],
  // Numbers.
  [
    'huge weight in a shipping quote',
    'POST',
    '/api/shipping/calculate',
    () => ({ body: { city: 'Cotonou', items: [{ product_id: 1, quantity: 1, weight: 1e308 }] } }),
    422,
    TOO_BIG('poids'),
  ],
  [
    'a weight of five tonnes',
    'POST',
    '/api/shipping/calculate',
    () => ({
      body: { city: 'Cotonou', items: [{ product_id: 999999, quantity: 1, weight: 5000 }] },
    }),
    422,
    'Le champ « poids » ne doit pas dépasser 1000.',
  ],
  [
    'huge product id',
    'POST',
    '/api/cart/add',
    () => ({ guest: GUEST, body: { product_id: 1e308, quantity: 1 } }),
    422,
    TOO_BIG('produit'),
  ],
  [
    'quantity above the line limit',
    'POST',
    '/api/cart/add',
    () => ({ guest: GUEST, body: { product_id: 1, quantity: 100 } }),
    422,
    'Le champ « quantité » ne doit pas dépasser 99.',
  ],
  [
    'negative quantity',
    'POST',
    '/api/cart/add',
    () => ({ guest: GUEST, body: { product_id: 1, quantity: -3 } }),
    422,
    'Le champ « quantité » doit être au moins 1.',
  ],
  [
    'fractional quantity',
    'POST',
    '/api/cart/add',
    () => ({ guest: GUEST, body: { product_id: 1, quantity: 1.5 } }),
    422,
    'Le champ « quantité » doit être un nombre entier.',
  ],
  [
    'quantity sent as text',
    'POST',
    '/api/cart/add',
    () => ({ guest: GUEST, body: { product_id: 1, quantity: '2' } }),
    422,
    'Le champ « quantité » doit être un nombre entier.',
  ],
  [
    'number too large for JSON',
    'POST',
    '/api/cart/add',
    () => ({ guest: GUEST, rawBody: '{"product_id": 1e400}' }),
    422,
    TOO_BIG('produit'),
  ],
  [
    'page number out of range',
    'GET',
    '/api/products?page=99999999999',
    () => ({}),
    422,
    'Le champ « page » n’a pas le bon format.',
  ],
  // Sizes and shapes of requests.
  [
    'password too long',
    'POST',
    '/api/auth/login',
    () => ({ body: { login: 'demo@orx.test', password: 'x'.repeat(201) } }),
    422,
    'Le champ « mot de passe » ne doit pas dépasser 200 caractères.',
  ],
  [
    'search too long',
    'GET',
    `/api/products?search=${'a'.repeat(101)}`,
    () => ({}),
    422,
    'Le champ « recherche » ne doit pas dépasser 100 caractères.',
  ],
  [
    'body too large (413)',
    'POST',
    '/api/auth/login',
    () => ({ body: { login: 'demo@orx.test', password: 'x', filler: 'x'.repeat(70_000) } }),
    413,
    'La requête est trop volumineuse.',
  ],
  [
    'body that is not JSON (415)',
    'POST',
    '/api/auth/login',
    () => ({ rawBody: 'login=demo', headers: { 'Content-Type': 'text/plain' } }),
    415,
    'Type de contenu non pris en charge.',
  ],
  [
    'form-encoded body (415)',
    'POST',
    '/api/auth/login',
    () => ({
      rawBody: 'login=demo&password=x',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }),
    415,
    'Type de contenu non pris en charge.',
  ],
  [
    'broken JSON (400)',
    'POST',
    '/api/auth/login',
    () => ({ rawBody: '{"login": "demo@orx.test",' }),
    400,
    'Requête invalide : le contenu envoyé est illisible.',
  ],
  [
    'a list instead of an object',
    'POST',
    '/api/auth/login',
    () => ({ rawBody: '[1, 2]' }),
    422,
    'Le corps de la requête doit être un objet JSON.',
  ],
  [
    'prototype key in the body',
    'POST',
    '/api/auth/login',
    () => ({ rawBody: '{"__proto__": {"admin": true}, "login": "a@b.c", "password": "x"}' }),
    400,
    'Requête invalide : le contenu envoyé est illisible.',
  ],
  [
    'malformed percent-encoding in the path',
    'GET',
    '/api/products/category/%E0%A4%A',
    () => ({}),
    400,
    'Requête invalide : l’adresse demandée est mal formée.',
  ],
  ['unknown address', 'GET', '/api/admin/users', () => ({}), 404, 'Ressource introuvable.'],
  [
    'unknown access token, even with a guest id',
    'GET',
    '/api/cart',
    () => ({ token: 'nope', guest: GUEST }),
    401,
    'Votre session a expiré. Veuillez vous reconnecter.',
  ],
];

/** Headers over the parser's limit never reach Fastify: Node's parser answers them. */
function oversizedHeaders(base: string): Promise<{ status: number; body: string }> {
  // The base address is split because the request options below take host and port separately.
  const { hostname, port } = new URL(base);
  // Wraps the callback interface in a promise, which settles on the complete answer or on a
  // connection error.
  return new Promise((resolve, reject) => {
    // The filler of 20,000 characters is more than Node's default header limit of 16 KiB (16,384
    // bytes), so the parser gives up before any route is chosen.
    const req = httpRequest(
      {
        host: hostname,
        port,
        path: '/api/products',
        headers: { 'X-Filler': 'x'.repeat(20_000) },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        // Resolves at the end of the stream, once the whole body has been gathered. A missing
        // status becomes 0, which fails the comparison with 431.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // Without this, a refused or broken connection would leave the promise pending until the test
    // times out.
    req.on('error', reject);
    req.end();
  });
}

describe('bad inputs', () => {
  // The title takes the label, method and path from the first three columns. Calling options()
  // here, not in the table, is what makes the token available.
  test.each(cases)('%s: %s %s', async (_label, method, path, options, status, message) => {
    const answer = await server.call(method, path, options());
    expect(answer.status).toBe(status);
    // Checked for every row, so errors raised before a handler runs, such as 413 or 415, must be
    // JSON as well. The pattern is open at the end to allow a charset.
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // Compared in full, so typography counts: the French messages use curly apostrophes and
    // guillemets, and a straight apostrophe would fail.
    expect(answer.body.message).toBe(message);
  });

  test('headers too large: 431 in French JSON', async () => {
    const answer = await oversizedHeaders(server.base);
    expect(answer.status).toBe(431);
    // Compares the whole parsed body, so an extra key beside the message would fail.
    expect(JSON.parse(answer.body)).toEqual({
      message: 'Les en-têtes de la requête sont trop volumineux.',
    });
  });

  // Has to stay last: it inspects what the tests above left in the shared database, and run alone
  // it would show nothing about them.
  test('none of them left anything behind: no account, no cart line, no order', async () => {
    const db = server.ctx.db;
    // Expects a single row with the count under the alias n, so each query must name it that way.
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count("SELECT COUNT(*) AS n FROM users WHERE email LIKE 'mauvaise-saisie-%'")).toBe(0);
    // Counts the whole table, not one owner's lines, so any case in this file that managed to add
    // to a cart would show up.
    expect(count('SELECT COUNT(*) AS n FROM cart_lines')).toBe(0);
    // Orders are counted for one owner, stored as g: followed by the guest id, which is the id the
    // order case sends.
    expect(count(`SELECT COUNT(*) AS n FROM orders WHERE owner = 'g:${GUEST}'`)).toBe(0);
  });
});

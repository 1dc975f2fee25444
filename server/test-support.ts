// Starts the real service on a free port with a temporary database, for the service tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ServerOptions } from './app.ts';
import { buildServer, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './app.ts';
import type { ShopContext } from './context.ts';
import { MIN_STORED_N } from './security.ts';

export const DEMO = { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD };

export type Json = Record<string, unknown> & {
  message?: string;
  errors?: Record<string, string[]>;
};

export type CallOptions = {
  token?: string;
  guest?: string;
  body?: unknown;
  /** Sent as is, instead of a JSON encoding of body. */
  rawBody?: string;
  headers?: Record<string, string>;
};

export type Answer<T = Json> = { status: number; body: T; headers: Headers; text: string };

export type TestServer = {
  base: string;
  ctx: ShopContext;
  call: <T = Json>(method: string, path: string, options?: CallOptions) => Promise<Answer<T>>;
  close: () => Promise<void>;
};

/**
 * Passwords are hashed at the lowest cost a stored hash may name (16 MiB instead of 128 MiB): at
 * the shipped cost, the hashes of the test workers together outlasted the tests' time limit on a
 * busy machine. The tests of the shipped cost start their service with `passwordCost: SCRYPT_N`.
 */
const TEST_PASSWORD_COST = MIN_STORED_N;

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orx-server-test-'));
  const { app, ctx } = await buildServer({
    dbPath: join(dir, 'shop.sqlite'),
    testMode: true,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  const call = async <T = Json>(
    method: string,
    path: string,
    opts: CallOptions = {},
  ): Promise<Answer<T>> => {
    const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
    if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
    if (opts.guest !== undefined) headers['X-Guest-Id'] = opts.guest;
    let body: string | undefined = opts.rawBody;
    if (body === undefined && opts.body !== undefined) body = JSON.stringify(opts.body);
    if (body !== undefined && !headers['Content-Type'])
      headers['Content-Type'] = 'application/json';
    const response = await fetch(`${base}${path}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = undefined;
    if ((response.headers.get('content-type') ?? '').includes('json') && text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
    }
    return { status: response.status, body: parsed as T, headers: response.headers, text };
  };

  return {
    base,
    ctx,
    call,
    close: async () => {
      const closing = app.close();
      // Sockets kept alive by answers a test left unread would hold the close back for good.
      app.server.closeAllConnections();
      await closing;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let emailCounter = 0;
export function uniqueEmail(): string {
  emailCounter += 1;
  return `client${emailCounter}-${process.pid}-${Date.now()}@orx.test`;
}

export type Session = { token: string; refresh_token: string; expires_in: number; user: Json };

export async function register(
  server: TestServer,
  overrides: Record<string, unknown> = {},
  guest?: string,
): Promise<Session & { email: string; password: string }> {
  const email = (overrides.email as string | undefined) ?? uniqueEmail();
  const password = (overrides.password as string | undefined) ?? 'motdepasse123';
  const answer = await server.call<Session>('POST', '/api/auth/register', {
    guest,
    body: {
      name: 'Client Test',
      email,
      phone: '+229 97 11 22 33',
      city: 'Cotonou',
      password,
      password_confirmation: password,
      ...overrides,
    },
  });
  if (answer.status !== 201)
    throw new Error(`inscription refusée : ${answer.status} ${answer.text}`);
  return { ...answer.body, email, password };
}

export async function login(
  server: TestServer,
  email = DEMO.email,
  password = DEMO.password,
  guest?: string,
) {
  const answer = await server.call<Session>('POST', '/api/auth/login', {
    guest,
    body: { login: email, password },
  });
  if (answer.status !== 200) throw new Error(`connexion refusée : ${answer.status} ${answer.text}`);
  return answer.body;
}

export const ADDRESS = {
  name: 'Koffi Mensah',
  phone: '+229 97 12 34 56',
  address: 'Quartier Cadjèhoun, rue 214',
  city: 'Cotonou',
  country: 'Bénin',
};

let guestCounter = 0;

/** A guest id no other request of the run uses: the time, then a counter of six digits. */
export const newGuest = () => `guest_${Date.now()}${String(++guestCounter).padStart(6, '0')}`;

/** Whom a request is sent as: a guest (X-Guest-Id) or a signed-in shopper (bearer token). */
export type Who = { guest?: string; token?: string };

/** Puts `quantity` of a product in the cart of `who`. */
export const addToCart = (server: TestServer, who: Who, productId: number, quantity = 1) =>
  server.call('POST', '/api/cart/add', { ...who, body: { product_id: productId, quantity } });

export type PlacedOrder = Json & {
  id: number;
  subtotal: number;
  discount: number;
  shipping_price: number;
  total: number;
};

/** Orders the cart of `who`, paid by PayDunya, delivered free to ADDRESS; `extra` adds to the body. */
export const placeOrder = (server: TestServer, who: Who, extra: Record<string, unknown> = {}) =>
  server.call<{ order: PlacedOrder } & Json>('POST', '/api/orders', {
    ...who,
    body: { payment_method: 'paydunya', shipping_address: ADDRESS, shipping_price: 0, ...extra },
  });

export type Payment = { payment_url: string; transaction_id: string };

/** Opens the hosted payment of an order. */
export const startPayment = (server: TestServer, who: Who, orderId: number) =>
  server.call<Payment>('POST', '/api/payments/paydunya/initiate', {
    ...who,
    body: { order_id: orderId },
  });

export type Product = {
  id: number;
  name: string;
  price: number;
  regular_price: number;
  stock_status: string;
  stock_quantity: number;
  weight: number;
  is_on_sale: boolean;
};

/** Products of the seed matching a condition, from the public catalogue. */
export async function findProducts(
  server: TestServer,
  keep: (p: Product) => boolean,
): Promise<Product[]> {
  const found: Product[] = [];
  for (let page = 1; page < 20; page++) {
    const answer = await server.call<{ data: Product[] }>('GET', `/api/products?page=${page}`);
    if (answer.body.data.length === 0) break;
    found.push(...answer.body.data.filter(keep));
  }
  return found;
}

/**
 * Presses "Payer" or "Annuler" on the sandbox's hosted page as a browser form would, without
 * following the redirect to the shop's return or cancel address.
 */
export async function pressSandbox(
  server: TestServer,
  transactionId: string,
  button: 'pay' | 'cancel',
): Promise<Response> {
  return fetch(`${server.base}/sandbox/paydunya/checkout/${transactionId}/${button}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
    redirect: 'manual',
  });
}

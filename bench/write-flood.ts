// node bench/write-flood.ts [seconds]: one shopper floods every write kind of the development shop
// service (normal start, its own caps) on loopback for a bounded time, 60 s by default. Prints, per
// kind, the answers by status and, per table, the rows before and after.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/app.ts';

const SECONDS = Number(process.argv[2] ?? process.env.FLOOD_SECONDS ?? 60);
const CONNECTIONS = 8;
/** Stops the flood even if the service answers faster than expected. */
const MAX_REQUESTS = 2_000_000;

const dir = mkdtempSync(join(tmpdir(), 'orx-write-flood-'));
const { app, ctx } = await buildServer({ dbPath: join(dir, 'shop.sqlite') });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

type Answer = { status: number; body: Record<string, unknown> };
async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {} } as Answer;
}

function rowCounts(): Record<string, number> {
  const tables = ctx.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${name}`).get() as { n: number }).n,
    ]),
  );
}

const products = (
  (await call('GET', '/api/products?page=1', {})).body.data as {
    id: number;
    stock_quantity: number;
  }[]
).filter((p) => p.stock_quantity > 0);
const email = `flood-${Date.now()}@orx.test`;
const registered = await call(
  'POST',
  '/api/auth/register',
  {},
  {
    name: 'Client Inondation',
    email,
    phone: '',
    city: '',
    password: 'motdepasse123',
    password_confirmation: 'motdepasse123',
  },
);
const session = {
  token: String(registered.body.token),
  refresh: String(registered.body.refresh_token),
};
const bearer = () => ({ Authorization: `Bearer ${session.token}` });
const ADDRESS = { name: 'Koffi', phone: '+229 97 12 34 56', address: 'Rue 1', city: 'Cotonou' };
let lastOrder = 0;
let n = 0;

const kinds: Record<string, () => Promise<Answer>> = {
  cart: () =>
    call('POST', '/api/cart/add', bearer(), { product_id: products[n % products.length].id }),
  favorites: () => call('POST', `/api/favorites/${products[n % products.length].id}`, bearer()),
  profile: () => call('PUT', '/api/auth/profile', bearer(), { city: `Ville ${n}` }),
  orders: async () => {
    const answer = await call('POST', '/api/orders', bearer(), {
      payment_method: 'paydunya',
      shipping_address: ADDRESS,
    });
    const order = answer.body.order as { id?: number } | undefined;
    if (order?.id) lastOrder = order.id;
    return answer;
  },
  payments: () =>
    lastOrder
      ? call('POST', '/api/payments/paydunya/initiate', bearer(), { order_id: lastOrder })
      : Promise.resolve({ status: 0, body: {} }),
  refresh: async () => {
    const answer = await call('POST', '/api/auth/refresh', {}, { refresh_token: session.refresh });
    if (answer.status === 200) {
      session.token = String(answer.body.token);
      session.refresh = String(answer.body.refresh_token);
    }
    return answer;
  },
  'forgot-password': () => call('POST', '/api/auth/forgot-password', {}, { email }),
};
const names = Object.keys(kinds);
const statuses: Record<string, Record<number, number>> = Object.fromEntries(
  names.map((k) => [k, {}]),
);

const before = rowCounts();
const deadline = Date.now() + SECONDS * 1000;
await Promise.all(
  Array.from({ length: CONNECTIONS }, async () => {
    while (Date.now() < deadline && n < MAX_REQUESTS) {
      const kind = names[n++ % names.length];
      const { status } = await kinds[kind]();
      statuses[kind][status] = (statuses[kind][status] ?? 0) + 1;
    }
  }),
);
const after = rowCounts();

console.log(JSON.stringify({ seconds: SECONDS, requests: n, statuses }));
console.log(
  JSON.stringify({
    rows: Object.fromEntries(
      Object.keys(after)
        .filter((t) => after[t] !== before[t])
        .map((t) => [t, { before: before[t], after: after[t], added: after[t] - before[t] }]),
    ),
  }),
);
await app.close();
rmSync(dir, { recursive: true, force: true });

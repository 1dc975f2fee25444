// npm run bench:service: load on the development shop service, on loopback only and bounded in
// time. Prints, for the main endpoints at 50 connections, requests per second, p99 and errors;
// then the catalogue's p99 alone and beside a sign-in flood.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import type { ServerOptions } from '../server/app.ts';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../server/app.ts';
import { buildWebSnapshot } from '../server/tools/web-build.ts';

// BENCH_SERVICE names another checkout's service to compare with (its bench/lib/load-service.ts).
const LOAD_SERVICE =
  process.env.BENCH_SERVICE ?? fileURLToPath(new URL('./lib/load-service.ts', import.meta.url));

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const FLOOD_CONNECTIONS = 10;
const GOAL = 1.5;
const API_CONNECTIONS = 10;
const PAGES_API_GOAL = 2;
const HOME_P99_GOAL_MS = 300;
// The machine is shared: more rounds than the other figures, for steadier medians.
const PAGE_ROUNDS = 5;

type Target = {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: unknown;
};

/** Starts the service in a child process on a free loopback port. */
function startService(overrides: Partial<ServerOptions>) {
  const child = spawn(process.execPath, [LOAD_SERVICE, JSON.stringify(overrides)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<{ base: string; stop: () => Promise<void> }>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /^ready (\S+)$/m.exec(out);
      if (ready) {
        resolve({
          base: ready[1],
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`le service s’est arrêté (${code})`)));
  });
}

function load(base: string, target: Target, connections: number, seconds: number) {
  return autocannon({
    url: `${base}${target.path}`,
    method: target.method ?? 'GET',
    connections,
    duration: seconds,
    headers: {
      accept: 'application/json',
      ...(target.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...target.headers,
    },
    body: target.body === undefined ? undefined : JSON.stringify(target.body),
  });
}

const pad = (text: string | number, width: number) => String(text).padStart(width);
const row = (name: string, result: autocannon.Result) =>
  `${name.padEnd(34)}${pad(Math.round(result.requests.average), 9)}${pad(result.latency.p99, 9)}` +
  `${pad(result.errors, 8)}${pad(result.non2xx, 8)}`;
const HEADER = `${'endpoint'.padEnd(34)}${pad('req/s', 9)}${pad('p99 ms', 9)}${pad('errors', 8)}${pad('non-2xx', 8)}`;

async function signIn(base: string): Promise<string> {
  const response = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
  });
  if (!response.ok) throw new Error(`connexion refusée : ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

const catalogue: Target = { name: 'GET /api/products', path: '/api/products?page=1' };
const signInFlood: Target = {
  name: 'POST /api/auth/login (wrong password)',
  path: '/api/auth/login',
  method: 'POST',
  body: { login: DEFAULT_DEMO_EMAIL, password: 'pas-le-bon-mot-de-passe' },
};

const ROUNDS = 3;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The catalogue alone, then beside the flood, in alternating rounds (the machine is shared, so a
 * single pair says little); answers the median p99 of each and their ratio.
 */
async function floodRun(base: string, label: string) {
  const idle: number[] = [];
  const busy: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const alone = await load(base, catalogue, CONNECTIONS, SECONDS);
    const [beside, flood] = await Promise.all([
      load(base, catalogue, CONNECTIONS, SECONDS),
      load(base, signInFlood, FLOOD_CONNECTIONS, SECONDS),
    ]);
    console.log(row(`catalogue seul, tour ${round}`, alone));
    console.log(row(`catalogue sous le flot, tour ${round}`, beside));
    console.log(row(`  flot (${label}), tour ${round}`, flood));
    idle.push(alone.latency.p99);
    busy.push(beside.latency.p99);
  }
  const ratio = median(busy) / Math.max(1, median(idle));
  return { idle: median(idle), busy: median(busy), ratio };
}

/**
 * npm run bench:service -- --pages: the server-rendered home under load. The API's p99 alone and
 * beside 50 connections on "/home" (medians of the rounds), and the home's own p99.
 */
async function pagesRun(): Promise<void> {
  const webRoot = await buildWebSnapshot(process.env.BENCH_BUILD_DIR ?? 'dist-e2e', '/api', {
    quiet: true,
  });
  const pages = await startService({ webRoot });
  // As a browser asks: compressed.
  const home: Target = {
    name: 'GET /home',
    path: '/home',
    headers: { accept: 'text/html', 'accept-encoding': 'br, gzip' },
  };
  const api: Target = { name: 'GET /api/products', path: '/api/products?page=1' };
  const idle: number[] = [];
  const busy: number[] = [];
  const homes: number[] = [];
  try {
    console.log(
      `Pages rendues sur 127.0.0.1 : API (${API_CONNECTIONS} connexions) seule puis à côté de "/home" (${CONNECTIONS} connexions), ${SECONDS} s, ${PAGE_ROUNDS} tours`,
    );
    console.log(HEADER);
    for (let round = 1; round <= PAGE_ROUNDS; round++) {
      const alone = await load(pages.base, api, API_CONNECTIONS, SECONDS);
      const [beside, homeLoad] = await Promise.all([
        load(pages.base, api, API_CONNECTIONS, SECONDS),
        load(pages.base, home, CONNECTIONS, SECONDS),
      ]);
      console.log(row(`API seule, tour ${round}`, alone));
      console.log(row(`API à côté de /home, tour ${round}`, beside));
      console.log(row(`  /home, tour ${round}`, homeLoad));
      idle.push(alone.latency.p99);
      busy.push(beside.latency.p99);
      homes.push(homeLoad.latency.p99);
    }
  } finally {
    await pages.stop();
  }
  const ratio = median(busy) / Math.max(1, median(idle));
  console.log('');
  console.log(
    `p99 de l’API sous la charge de /home : ${median(busy)} ms contre ${median(idle)} ms seule (médianes), ${ratio.toFixed(2)} × (objectif <= ${PAGES_API_GOAL}) ${ratio <= PAGES_API_GOAL ? 'atteint' : 'MANQUÉ'}`,
  );
  console.log(
    `p99 de /home (${CONNECTIONS} connexions) : ${median(homes)} ms (objectif <= ${HOME_P99_GOAL_MS} ms) ${median(homes) <= HOME_P99_GOAL_MS ? 'atteint' : 'MANQUÉ'}`,
  );
}

if (process.argv.includes('--pages')) {
  await pagesRun();
  process.exit(0);
}

const service = await startService({});
try {
  const token = await signIn(service.base);
  const guest = `guest_${Date.now()}0000000000000001`;
  const targets: Target[] = [
    catalogue,
    { name: 'GET /api/products?search=samsung', path: '/api/products?search=samsung' },
    { name: 'GET /api/products/promotions', path: '/api/products/promotions?page=1' },
    { name: 'GET /api/categories', path: '/api/categories' },
    { name: 'GET /api/banners', path: '/api/banners' },
    { name: 'GET /api/shipping/rates', path: '/api/shipping/rates' },
    {
      name: 'POST /api/shipping/calculate',
      path: '/api/shipping/calculate',
      method: 'POST',
      body: { city: 'Cotonou', items: [{ product_id: 1, quantity: 2 }] },
    },
    { name: 'GET /api/cart (guest)', path: '/api/cart', headers: { 'x-guest-id': guest } },
    {
      name: 'GET /api/auth/me',
      path: '/api/auth/me',
      headers: { authorization: `Bearer ${token}` },
    },
    { name: 'GET /api/orders', path: '/api/orders', headers: { authorization: `Bearer ${token}` } },
    {
      name: 'GET /api/favorites',
      path: '/api/favorites',
      headers: { authorization: `Bearer ${token}` },
    },
    { name: 'GET /media/products/1-1.svg', path: '/media/products/1-1.svg' },
  ];
  console.log(`Charge sur 127.0.0.1, ${CONNECTIONS} connexions, ${SECONDS} s par point d’entrée`);
  console.log(HEADER);
  for (const target of targets) {
    console.log(row(target.name, await load(service.base, target, CONNECTIONS, SECONDS)));
  }
  // The limits as shipped: past its first attempts, the flood meets 429s.
  console.log('');
  console.log(
    `Catalogue (${CONNECTIONS} connexions) seul et à côté d’un flot de connexions (${FLOOD_CONNECTIONS} connexions), ${ROUNDS} tours :`,
  );
  console.log(HEADER);
  const limited = await floodRun(service.base, 'limites d’origine');
  await service.stop();

  // Without limits every sign-in computes its scrypt hash: what the service goes through when
  // the flood comes from many addresses and accounts at once.
  const open = await startService({ authRateLimit: 1e9, accountRateLimit: 1e9 });
  try {
    const unlimited = await floodRun(open.base, 'sans limites');
    console.log('');
    for (const [label, run] of [
      ['limites d’origine', limited],
      ['sans limites', unlimited],
    ] as const) {
      console.log(
        `p99 du catalogue sous le flot (${label}) : ${run.busy} ms contre ${run.idle} ms seul (médianes), ${run.ratio.toFixed(2)} × (objectif <= ${GOAL}) ${run.ratio <= GOAL ? 'atteint' : 'MANQUÉ'}`,
      );
    }
  } finally {
    await open.stop();
  }
} catch (error) {
  await service.stop().catch(() => undefined);
  throw error;
}

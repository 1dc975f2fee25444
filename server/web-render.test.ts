// The service rendering pages from a real server export, as it runs: in a process of its own
// (Jest's module sandbox has another global object than the bundles it would load).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildWebSnapshot } from './tools/web-build.ts';
import { inlineScriptHashes } from './web-policy.ts';

type Service = { base: string; port: number; stop: () => Promise<void> };

let webRoot: string;
beforeAll(async () => {
  // The export the browser tests use: built once per state of the sources.
  webRoot = await buildWebSnapshot(resolve('dist-e2e'), '/api', { quiet: true });
}, 300_000);

/** Starts the service on a free loopback port over a fresh database, serving the export. */
async function startService(options: Record<string, unknown> = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'orx-render-'));
  const script = `
    import { buildServer } from ${JSON.stringify(resolve(__dirname, 'app.ts'))};
    import { MIN_STORED_N } from ${JSON.stringify(resolve(__dirname, 'security.ts'))};
    const { app } = await buildServer({
      dbPath: ${JSON.stringify(join(dir, 'shop.sqlite'))},
      webRoot: ${JSON.stringify(webRoot)},
      passwordCost: MIN_STORED_N,
      ...${JSON.stringify(options)},
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    console.log(JSON.stringify({ port: app.server.address().port }));
  `;
  const child: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolvePort, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = /^\{.*\}$/m.exec(out);
      if (line) resolvePort((JSON.parse(line[0]) as { port: number }).port);
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** A GET through node:http, which sends the Host header given (fetch sends its own). */
function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string; bytes: Buffer; headers: IncomingHttpHeaders }> {
  return new Promise((resolveAnswer, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        resolveAnswer({ status: res.statusCode ?? 0, text, bytes, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** A loopback listener that answers like the API would, and counts what it is asked. */
async function decoy(): Promise<{ port: number; asked: string[]; server: Server }> {
  const asked: string[] = [];
  const server = createServer((req, res) => {
    asked.push(req.url ?? '');
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ data: [{ id: 1, name: 'Produit piégé', price: 1 }] }));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { port: (server.address() as AddressInfo).port, asked, server };
}

/** The names of the first promotions, which the home's cards show. */
async function productNames(service: Service): Promise<string[]> {
  const answer = await fetch(`${service.base}/api/products/promotions?page=1`);
  const body = (await answer.json()) as { data: { name: string }[] };
  return body.data.slice(0, 2).map((product) => product.name);
}

/** The page's text with its markup's entities read back. */
const textOf = (html: string) =>
  html
    .replace(/<script[\s\S]*?<\/script>|<style[\s\S]*?<\/style>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#x27;|&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

const styleRules = (html: string) =>
  (/<style id="react-native-stylesheet"[^>]*>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '')
    .split('}')
    .map((rule) => rule.trim())
    .filter(Boolean);

describe('the page loaders', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  }, 60_000);
  afterAll(() => service.stop());

  it('never follow the Host header: another loopback port is not asked, the page is a 421', async () => {
    const other = await decoy();
    try {
      for (const path of ['/home', '/category', '/produit/5']) {
        const answer = await get(service.port, path, { Host: `127.0.0.1:${other.port}` });
        expect(answer.status).toBe(421);
        expect(JSON.parse(answer.text)).toEqual({
          message:
            'Requête mal dirigée : la boutique ne répond pas à cette adresse (en-tête Host).',
        });
      }
      // The listening address by name is served, and its loaders still ask the service itself.
      const page = await get(service.port, '/home', { Host: `localhost:${service.port}` });
      expect(page.status).toBe(200);
      expect(textOf(page.text)).toContain((await productNames(service))[0]);
      expect(other.asked).toEqual([]);
    } finally {
      other.server.close();
    }
  });
});

describe('the clients chunk', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  }, 60_000);
  afterAll(() => service.stop());

  it('"/" names it for preloading: the very file its entry bundle loads', async () => {
    const page = await get(service.port, '/');
    expect(page.status).toBe(200);
    const link = /^<([^>]+)>; rel=preload; as=script$/.exec(String(page.headers.link));
    expect(link).not.toBeNull();
    const chunk = link?.[1] ?? '';
    const file = await get(service.port, chunk);
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toMatch(/javascript/);
    const entry = /<script[^>]+src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(page.text);
    expect(entry).not.toBeNull();
    expect((await get(service.port, entry?.[1] ?? '')).text).toContain(`"${chunk}"`);
  });
});

describe('behind a proxy that keeps the public host', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ publicOrigin: 'https://boutique.example' });
  }, 60_000);
  afterAll(() => service.stop());

  it('the pages carry the catalogue, asked at the listening address', async () => {
    const names = await productNames(service);
    for (const host of ['boutique.example', 'boutique.example:443']) {
      const page = await get(service.port, '/home', { Host: host });
      expect(page.status).toBe(200);
      for (const name of names) expect(textOf(page.text)).toContain(name);
    }
    expect((await get(service.port, '/home', { Host: 'ailleurs.example' })).status).toBe(421);
  });
});

describe('the server-drawn style sheet', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  }, 60_000);
  afterAll(() => service.stop());

  it('is whole on the first page after a start: the next nine carry the same rules', async () => {
    // Each page is drawn (no address twice); the sheet gains the rules of every screen before
    // the first page goes out.
    const addresses = [
      '/produit/5',
      '/home',
      '/category',
      '/login',
      '/cart',
      '/register',
      '/favorites',
      '/orders',
      '/produit/7',
      '/produit/5?encore=1',
    ];
    const pages: string[] = [];
    for (const address of addresses) pages.push((await get(service.port, address)).text);
    const first = new Set(styleRules(pages[0]));
    // More than the layout's: the product page's own rules, and the other screens'.
    expect(first.size).toBeGreaterThan(400);
    for (const page of pages.slice(1)) expect(new Set(styleRules(page))).toEqual(first);
  });
});

describe('the catalogue pages under load', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ testMode: true });
    // Once the first page is out, every page has been drawn once (and asked for its lists).
    await get(service.port, '/login');
  }, 60_000);
  afterAll(() => service.stop());

  const addFault = async (fault: Record<string, unknown>) => {
    const answer = await fetch(`${service.base}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    return ((await answer.json()) as { fault: { id: number } }).fault.id;
  };
  /** How many times the loaders asked for the banners: one per render of the home. */
  const renders = async (id: number) => {
    const answer = await fetch(`${service.base}/__test/faults`);
    const { data } = (await answer.json()) as { data: { id: number; hits: number }[] };
    return data.find((fault) => fault.id === id)?.hits;
  };

  it('are drawn once per catalogue change, whoever asks, and apart per test scope', async () => {
    // A fault that changes nothing, only counts.
    const counter = await addFault({ path: '/api/banners', kind: 'delay', delay_ms: 0 });
    const signedIn = {
      cookie: 'session=abc; other=1',
      authorization: 'Bearer secret',
      'user-agent': 'Mozilla/5.0',
    };
    const pages = await Promise.all(
      Array.from({ length: 6 }, (_, n) => get(service.port, '/home', n % 2 ? signedIn : {})),
    );
    pages.push(await get(service.port, '/home', signedIn));
    expect(pages.map((page) => page.status)).toEqual(Array(7).fill(200));
    expect(new Set(pages.map((page) => page.text)).size).toBe(1);
    expect(await renders(counter)).toBe(1);

    // Another test scope meets other faults: its page is its own.
    await get(service.port, '/home', { cookie: 'orx-test-scope=autre' });
    expect(await renders(counter)).toBe(2);

    // A change to what the service answers: the next page is drawn again.
    await addFault({ path: '/api/nothing', kind: 'status', status: 500 });
    await get(service.port, '/home');
    expect(await renders(counter)).toBe(3);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('are kept compressed (%s), with the policy of the page itself', async (encoding, inflate) => {
    const plain = await get(service.port, '/category?liste=1');
    const kept = await get(service.port, '/category?liste=1', { 'accept-encoding': encoding });
    expect(kept.headers['content-encoding']).toBe(encoding);
    const html = inflate(kept.bytes).toString('utf8');
    expect(html).toBe(plain.text);
    const hashes = inlineScriptHashes(html);
    expect(hashes.length).toBeGreaterThan(0);
    expect(kept.headers['content-security-policy']).toBe(plain.headers['content-security-policy']);
    for (const hash of hashes) expect(kept.headers['content-security-policy']).toContain(hash);
  });

  it('keep no page whose loads failed', async () => {
    const counter = await addFault({ path: '/api/categories', kind: 'status', status: 503 });
    await get(service.port, '/category');
    await get(service.port, '/category');
    expect(await renders(counter)).toBe(2);
  });
});

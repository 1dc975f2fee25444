/*
 * Checks the public side of the server over HTTP: product lists and search, the category tree,
 * banners, generated pictures, the web app's files and the cross-origin headers. One server and
 * one temporary web folder serve all the suites; the folder is filled before the server starts and
 * removed after it closes. The server is seeded with the normal catalogue plus a category of 1,000
 * bench products, which some cases have to filter out. One picture test renames product 1 in the
 * shared database, so cases that find products by name belong before it.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestServer } from './test-support.ts';
import { startTestServer } from './test-support.ts';

/**
 * Keys beyond the three declared stay unknown, so a test has to check or cast a value before using
 * it, and the compiler never vouches for what the server sent.
 */
type ProductJson = Record<string, unknown> & {
  id: number;
  name: string;
  categories: { slug: string }[];
};
/**
 * Recursive in type, though the tests below expect the tree to stop at the second level.
 */
type CategoryJson = {
  id: number;
  name: string;
  slug: string;
  count: number;
  image_url: string;
  children: CategoryJson[];
};

let server: TestServer;
/**
 * A minimal built web app: one page and one bundle, just enough to tell a served file from the
 * page fallback and from a 404.
 */
let webRoot: string;
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'orx-web-'));
  mkdirSync(join(webRoot, '_expo/static/js'), { recursive: true });
  writeFileSync(
    join(webRoot, 'index.html'),
    '<!doctype html><title>ORX</title><div id="root"></div>',
  );
  writeFileSync(join(webRoot, '_expo/static/js/app-abc123.js'), 'console.log(1)');
  server = await startTestServer({ webRoot, seedLarge: true });
});
afterAll(async () => {
  // Closed first, so the server is no longer running when its web folder disappears.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Keeps only the records and ignores the status; cases that need the status, the error message or
 * the paging totals use server.call directly.
 */
const products = async (path: string) =>
  (await server.call<{ data: ProductJson[] }>('GET', `/api${path}`)).body.data;

describe('products', () => {
  test('every key the app decodes has its strict JSON type', async () => {
    const all = [...(await products('/products')), ...(await products('/products/promotions'))];
    const isInt = (v: unknown) => Number.isInteger(v);
    const isText = (v: unknown) => typeof v === 'string';
    const isBool = (v: unknown) => typeof v === 'boolean';
    // One predicate per key. A missing key fails too, since undefined passes none of them;
    // sale_price must be null or a number, not absent.
    const rules: [string, (v: unknown) => boolean][] = [
      ['id', isInt],
      ['discount_percent', isInt],
      ['stock_quantity', isInt],
      ['name', isText],
      ['slug', isText],
      ['description', isText],
      ['short_description', isText],
      ['stock_status', (v) => v === 'instock' || v === 'outofstock'],
      ['sku', isText],
      ['image_url', isText],
      ['is_on_sale', isBool],
      ['is_featured', isBool],
      ['has_value', isBool],
      ['price', (v) => typeof v === 'number' && v > 0],
      ['regular_price', (v) => typeof v === 'number' && v > 0],
      ['sale_price', (v) => v === null || typeof v === 'number'],
      ['weight', (v) => typeof v === 'number'],
      ['images', (v) => Array.isArray(v) && v.length > 0 && v.every(isText)],
      [
        'categories',
        (v) => Array.isArray(v) && v.every((c) => typeof c === 'object' && c !== null),
      ],
      [
        'rating',
        (v) => {
          // The average has to be text with exactly one decimal: "4.0" passes, while "4", "4.45"
          // and the number 4.4 fail.
          const r = v as { average: unknown; count: unknown };
          return typeof r.average === 'string' && /^\d\.\d$/.test(r.average) && isInt(r.count);
        },
      ],
    ];
    for (const product of all) {
      for (const [key, ok] of rules) {
        // Throws its own error because a bare true/false assertion would not say which key of
        // which product is wrong. JSON.stringify keeps the quotes, so "3" sent as text can be told
        // from 3.
        if (!ok(product[key]))
          throw new Error(`${key} = ${JSON.stringify(product[key])} (produit ${product.id})`);
      }
      // The selling price is "price"; the discount matches it.
      if (product.is_on_sale) {
        expect(product.price).toBe(product.sale_price);
        expect(product.price as number).toBeLessThan(product.regular_price as number);
        expect(product.discount_percent as number).toBeGreaterThan(0);
      } else {
        expect(product.price).toBe(product.regular_price);
        expect(product.discount_percent).toBe(0);
      }
    }
  });

  test('pages hold 12 distinct products and the bench category stays out of the new arrivals', async () => {
    // Collecting ids in a set exposes overlap between pages: six pages of 12 give 72, and a single
    // product listed twice would leave 71.
    const seen = new Set<number>();
    for (let page = 1; page <= 6; page++) {
      const data = await products(`/products?page=${page}`);
      expect(data.length).toBe(12);
      for (const p of data) seen.add(p.id);
    }
    expect(seen.size).toBe(72);
    const first = await products('/products');
    expect(first.some((p) => p.categories[0].slug === 'bench-1000')).toBe(false);
  });

  test('the seed has stock-outs, sales, several pictures and long and short descriptions', async () => {
    const seed: ProductJson[] = [];
    // Seven pages give up to 84 records, enough for the 77 seeded products; bench products that
    // fill the remainder are dropped on the next line.
    for (let page = 1; page <= 7; page++) seed.push(...(await products(`/products?page=${page}`)));
    const real = seed.filter((p) => p.categories[0].slug !== 'bench-1000');
    expect(real.length).toBeGreaterThanOrEqual(60);
    expect(real.some((p) => p.stock_status === 'outofstock')).toBe(true);
    expect(real.some((p) => p.is_on_sale)).toBe(true);
    expect(real.some((p) => (p.images as string[]).length >= 3)).toBe(true);
    expect(real.some((p) => (p.description as string).length > 200)).toBe(true);
    // A product seeded without key points has only its short text, so the two descriptions are
    // equal.
    expect(real.some((p) => p.description === p.short_description)).toBe(true);
  });

  test.each([
    ['refrigerateur', 'Réfrigérateur Hisense 205 L'],
    ['IPHONE 15', 'iPhone 15 128 Go'],
    ['  casque   sony ', 'Sony WH-1000XM5'],
  ])('search "%s" ignores case, accents and extra spaces', async (search, expected) => {
    const names = (await products(`/products?search=${encodeURIComponent(search)}`)).map(
      (p) => p.name,
    );
    // Checks for presence, not equality, because a search such as "IPHONE 15" may also find other
    // models and accessories.
    expect(names).toContain(expected);
  });

  test('every word of a search must match', async () => {
    const names = (await products('/products?search=casque%20sony')).map((p) => p.name);
    // Several seeded names contain Sony and several products are headphones, but just one is both.
    // Its own name lacks "casque", so the match has to look beyond the product name.
    expect(names).toEqual(['Sony WH-1000XM5']);
  });

  test('search wildcards are taken literally', async () => {
    // %25 decodes to a percent sign. In an SQL LIKE pattern, % stands for any run of characters
    // and _ for any single one, so unescaped input would return products here instead of nothing.
    expect(await products('/products?search=go%25pro')).toEqual([]);
    expect(await products('/products?search=_')).toEqual([]);
  });

  test('promotions are the products on sale, biggest discount first', async () => {
    const data = await products('/products/promotions');
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((p) => p.is_on_sale)).toBe(true);
    // Compares exact ratios, since whole percentages hide the order: 20000/119000 (0.168) and
    // 10000/59000 (0.169) both round to 17 %.
    const ratios = data.map(
      (p) => ((p.regular_price as number) - (p.price as number)) / (p.regular_price as number),
    );
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect([...ratios].sort((a, b) => b - a)).toEqual(ratios);
  });

  test('a parent category lists its children’s products; an unknown one is a 404', async () => {
    const data = await products('/products/category/smartphones');
    const slugs = new Set(data.map((p) => p.categories[0].slug));
    expect(slugs.has('smartphones')).toBe(false);
    expect(
      [...slugs].every((s) => ['smartphones-android', 'iphone', 'telephones-basiques'].includes(s)),
    ).toBe(true);
    // The three children hold 6 + 3 + 3 = 12 seeded products, exactly one page; removing one from
    // the seed makes this fail.
    expect(data.length).toBe(12);

    const missing = await server.call('GET', '/api/products/category/nulle-part');
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBe('Catégorie introuvable.');
  });

  test('one product by its id, the same record as in the lists; unknown or malformed ids fail', async () => {
    const [first] = await products('/products');
    const one = await server.call<{ data: ProductJson }>('GET', `/api/products/${first.id}`);
    expect(one.status).toBe(200);
    expect(one.body.data).toEqual(first);

    const missing = await server.call('GET', '/api/products/999999');
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBe('Produit introuvable.');
    // '12abc' is the telling case: parseInt would read it as 12 and return a real product. The
    // exact refusal code is left open.
    for (const id of ['0', 'abc', '12abc', '-1']) {
      expect((await server.call('GET', `/api/products/${id}`)).status).not.toBe(200);
    }
  });

  test('the bench category holds 1,000 products', async () => {
    const last = await server.call<{
      data: ProductJson[];
      meta: { total: number; last_page: number };
    }>('GET', '/api/products/category/bench-1000?page=84');
    expect(last.body.meta.total).toBe(1000);
    // 83 full pages hold 996 products, so page 84 is the last and has 4.
    expect(last.body.data.length).toBe(1000 - 83 * 12);
  });

  test.each(['0', '-1', 'abc', '1.5'])('page=%s is a 422', async (page) => {
    const answer = await server.call('GET', `/api/products?page=${page}`);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.page).toBeDefined();
  });
});

describe('categories and banners', () => {
  test('the tree counts each category with its descendants', async () => {
    const tree = (await server.call<{ data: CategoryJson[] }>('GET', '/api/categories')).body.data;
    const parents = tree.filter((c) => c.children.length > 0);
    expect(parents.length).toBeGreaterThanOrEqual(6);
    for (const parent of parents) {
      // Holds as long as products are attached to the children and not to the parent itself.
      expect(parent.count).toBe(parent.children.reduce((sum, c) => sum + c.count, 0));
      for (const child of parent.children) expect(child.children).toEqual([]);
    }
    const smartphones = tree.find((c) => c.slug === 'smartphones')!;
    const listed = await server.call<{ meta: { total: number } }>(
      'GET',
      '/api/products/category/smartphones',
    );
    // The count in the tree and the total of the listing must agree for the same category.
    expect(listed.body.meta.total).toBe(smartphones.count);
  });

  test('every position the home page uses has a banner, one is a GIF, and targets exist', async () => {
    const banners = (
      await server.call<{ data: { position: string; image_url: string; category_slug: string }[] }>(
        'GET',
        '/api/banners',
      )
    ).body.data;
    for (const position of ['carousel', 'after_categories', 'after_promotions', 'after_products']) {
      expect(banners.some((b) => b.position === position)).toBe(true);
    }
    const tree = (await server.call<{ data: CategoryJson[] }>('GET', '/api/categories')).body.data;
    // Flattens both levels, so a banner may point to a parent or to a child.
    const slugs = new Set(tree.flatMap((c) => [c.slug, ...c.children.map((k) => k.slug)]));
    expect(banners.every((b) => slugs.has(b.category_slug))).toBe(true);

    const gif = banners.find((b) => b.image_url.endsWith('.gif'))!;
    const response = await fetch(gif.image_url);
    // Reads the raw bytes, since the checks below follow the GIF layout: signature, frame blocks,
    // final byte.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-type')).toBe('image/gif');
    expect(bytes.subarray(0, 6).toString('ascii')).toBe('GIF89a');
    // Several frames: one graphic control block per frame.
    expect(bytes.toString('latin1').split('\x21\xf9\x04').length - 1).toBeGreaterThan(1);
    // 0x3b is the GIF trailer; a truncated file would not end with it.
    expect(bytes[bytes.length - 1]).toBe(0x3b);
  });
});

describe('pictures and the web app', () => {
  test('product pictures are SVG with long-lived cache headers; unknown ones are 404', async () => {
    const [product] = await products('/products');
    for (const url of product.images as string[]) {
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('image/svg+xml');
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(await response.text()).toContain('<svg');
    }
    // Pictures are numbered from 1, so count + 1 is the first that doesn't exist: with three
    // pictures, the request is for number 4.
    const count = (product.images as string[]).length;
    expect(
      (await fetch(`${server.base}/media/products/${product.id}-${count + 1}.svg`)).status,
    ).toBe(404);
    expect((await fetch(`${server.base}/media/categories/inconnue.svg`)).status).toBe(404);
  });

  test('a product name cannot break out of its SVG', async () => {
    // Writes straight to the database and is not undone, so the new name stays for the tests that
    // follow.
    server.ctx.db
      .prepare('UPDATE products SET name = ? WHERE id = 1')
      .run('<script>alert(1)</script> & Co');
    const svg = await (await fetch(`${server.base}/media/products/1-2.svg`)).text();
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&lt;script&gt;');
  });

  // Paths unknown to the web folder, such as /orders/12/tracking, get the app's page so that its
  // own router can handle them. A missing script or API route must stay a JSON 404 even though
  // each request here asks for HTML; otherwise a browser would receive a page where it expects
  // code.
  test.each([
    ['/', 200, 'text/html'],
    ['/home', 200, 'text/html'],
    ['/orders/12/tracking', 200, 'text/html'],
    ['/_expo/static/js/app-abc123.js', 200, 'text/javascript'],
    ['/_expo/static/js/absent.js', 404, 'application/json'],
    ['/api/nothing-here', 404, 'application/json'],
  ])('GET %s answers %i', async (path, status, type) => {
    const response = await fetch(`${server.base}${path}`, { headers: { Accept: 'text/html' } });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    if (type === 'text/html') expect(await response.text()).toContain('<title>ORX</title>');
  });

  test('a path that climbs out of the web folder never reaches the file', async () => {
    // Placed just outside the web folder; the process id keeps parallel runs from sharing the
    // file.
    const secret = join(webRoot, '..', `orx-secret-${process.pid}.txt`);
    writeFileSync(secret, 'SECRET');
    try {
      // A plain ../ would be resolved by fetch before the request leaves. The encoded slash keeps
      // the first path intact up to the server.
      for (const path of [
        `/..%2forx-secret-${process.pid}.txt`,
        `/%2e%2e/orx-secret-${process.pid}.txt`,
      ]) {
        const response = await fetch(`${server.base}${path}`);
        expect(response.status).toBe(404);
        expect(await response.text()).not.toContain('SECRET');
      }
    } finally {
      rmSync(secret, { force: true });
    }
  });

  // A bundle's name changes with its content, so an old copy is never wrong. The page keeps its
  // address while the bundles it names change, so it has to be checked again each time.
  test('hashed bundles are cached for good, the page itself is revalidated', async () => {
    const bundle = await fetch(`${server.base}/_expo/static/js/app-abc123.js`);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    const page = await fetch(`${server.base}/home`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });
});

describe('cross-origin requests', () => {
  test('only configured app origins get CORS headers', async () => {
    // The preflight a browser sends before a cross-origin POST; X-Guest-Id has to be listed, or
    // the browser would block requests carrying that header.
    const allowed = await fetch(`${server.base}/api/cart`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('X-Guest-Id');

    const other = await fetch(`${server.base}/api/products`, {
      headers: { Origin: 'https://evil.example' },
    });
    // Without this header a browser doesn't let the calling page read the answer.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

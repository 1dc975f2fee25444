import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { frenchTypography } from '../src/core/utils/french-text';
import { openDatabase } from './db.ts';
import { foldedWords } from './search-text.ts';
import type { TestServer } from './test-support.ts';
import { startTestServer } from './test-support.ts';

type P = { id: number; name: string; price: number; stock_status: string };
type ListAnswer = {
  data: P[];
  meta: { total: number; last_page: number };
  applied?: Record<string, unknown>;
};

let server: TestServer;
/** The plain lists, read page by page, and every product's brand from the database. */
let everything: P[];
let smartphones: P[];
let tv: P[];
let brandOf: Map<number, string | null>;

async function allPages(path: string): Promise<{ data: P[]; applied: unknown; total: number }> {
  const data: P[] = [];
  let applied: unknown;
  let total = 0;
  for (let page = 1; page <= 30; page++) {
    const sep = path.includes('?') ? '&' : '?';
    const answer = await server.call<ListAnswer>('GET', `/api${path}${sep}page=${page}`);
    if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.text}`);
    data.push(...answer.body.data);
    applied = answer.body.applied;
    total = answer.body.meta.total;
    if (page >= answer.body.meta.last_page) break;
  }
  return { data, applied, total };
}

beforeAll(async () => {
  server = await startTestServer();
  everything = (await allPages('/products')).data;
  smartphones = (await allPages('/products/category/smartphones')).data;
  tv = (await allPages('/products?search=tv')).data;
  brandOf = new Map(
    (
      server.ctx.db.prepare('SELECT id, brand_slug FROM products').all() as {
        id: number;
        brand_slug: string | null;
      }[]
    ).map((r) => [r.id, r.brand_slug]),
  );
});
afterAll(() => server.close());

const byPrice = (a: P, b: P) => a.price - b.price || a.id - b.id;
const ids = (list: P[]) => list.map((p) => p.id);
const NONE = { sort: null, min_price: null, max_price: null, brand: [], in_stock: false };

describe('narrowing a product list', () => {
  test('the seed gives the filters something to narrow', () => {
    expect(everything.length).toBeGreaterThanOrEqual(60);
    expect(everything.some((p) => p.stock_status === 'outofstock')).toBe(true);
    expect(new Set(brandOf.values()).size).toBeGreaterThan(10);
    expect(brandOf.get(everything.find((p) => p.name.startsWith('iPhone'))!.id)).toBe('apple');
    expect(tv.length).toBeGreaterThan(2);
  });

  // [path, the expected list from the plain ones, what `applied` says]
  const cases: [string, () => P[], Record<string, unknown>][] = [
    ['/products?sort=price_asc', () => [...everything].sort(byPrice), { sort: 'price_asc' }],
    [
      '/products?sort=price_desc',
      () => [...everything].sort((a, b) => byPrice(b, a)),
      { sort: 'price_desc' },
    ],
    ['/products?sort=newest', () => everything, { sort: 'newest' }],
    // Without a search, relevance is the list's own order.
    ['/products?sort=relevance', () => everything, { sort: 'relevance' }],
    [
      '/products?min_price=100000',
      () => everything.filter((p) => p.price >= 100000),
      { min_price: 100000 },
    ],
    [
      '/products?max_price=15000',
      () => everything.filter((p) => p.price <= 15000),
      { max_price: 15000 },
    ],
    [
      '/products?min_price=50000&max_price=200000&sort=price_asc',
      () => everything.filter((p) => p.price >= 50000 && p.price <= 200000).sort(byPrice),
      { min_price: 50000, max_price: 200000, sort: 'price_asc' },
    ],
    [
      '/products?brand=samsung',
      () => everything.filter((p) => brandOf.get(p.id) === 'samsung'),
      { brand: ['samsung'] },
    ],
    [
      '/products?brand=samsung,apple',
      () => everything.filter((p) => ['samsung', 'apple'].includes(brandOf.get(p.id) ?? '')),
      { brand: ['samsung', 'apple'] },
    ],
    [
      '/products?brand=samsung&brand=apple&brand=samsung',
      () => everything.filter((p) => ['samsung', 'apple'].includes(brandOf.get(p.id) ?? '')),
      { brand: ['samsung', 'apple'] },
    ],
    ['/products?brand=inconnue', () => [], { brand: ['inconnue'] }],
    [
      '/products?in_stock=1',
      () => everything.filter((p) => p.stock_status === 'instock'),
      { in_stock: true },
    ],
    ['/products?in_stock=0', () => everything, {}],
    // The address of a shared search: "tv" up to 200,000 FCFA, cheapest first.
    [
      '/products?search=tv&sort=price_asc&max_price=200000',
      () => tv.filter((p) => p.price <= 200000).sort(byPrice),
      { sort: 'price_asc', max_price: 200000 },
    ],
    [
      '/products/category/smartphones?brand=samsung&in_stock=true&sort=price_desc',
      () =>
        smartphones
          .filter((p) => brandOf.get(p.id) === 'samsung' && p.stock_status === 'instock')
          .sort((a, b) => byPrice(b, a)),
      { brand: ['samsung'], in_stock: true, sort: 'price_desc' },
    ],
    [
      '/products/category/smartphones?max_price=100000',
      () => smartphones.filter((p) => p.price <= 100000),
      { max_price: 100000 },
    ],
  ];

  test.each(cases)('%s', async (path, expected, applied) => {
    const answer = await allPages(path);
    expect(ids(answer.data)).toEqual(ids(expected()));
    expect(answer.total).toBe(expected().length);
    expect(answer.applied).toEqual({ ...NONE, ...applied });
  });

  test('each case narrows something: the table does not pass on plain lists', () => {
    const changed = cases.filter(([, expected]) => {
      const list = ids(expected());
      return ![ids(everything), ids(smartphones)].some(
        (plain) => JSON.stringify(plain) === JSON.stringify(list),
      );
    });
    expect(changed.length).toBeGreaterThanOrEqual(cases.length - 3);
  });

  test('relevance puts names starting with the search first, then names holding it, then the rest', async () => {
    const plain = (await allPages('/products?search=iphone')).data;
    const ranked = (await allPages('/products?search=iphone&sort=relevance')).data;
    expect(new Set(ids(ranked))).toEqual(new Set(ids(plain)));
    const rank = (p: P) => {
      const words = foldedWords(p.name);
      return words[0] === 'iphone' ? 0 : words.includes('iphone') ? 1 : 2;
    };
    const ranks = ranked.map(rank);
    expect([...ranks].sort()).toEqual(ranks);
    expect(new Set(ranks)).toEqual(new Set([0, 1, 2]));
    // Within a rank, the plain order.
    for (const r of [0, 1, 2]) {
      expect(ids(ranked.filter((p) => rank(p) === r))).toEqual(
        ids(plain.filter((p) => rank(p) === r)),
      );
    }
  });

  test('without narrowing (or with empty values) the answer is the plain one, with no `applied`', async () => {
    for (const [plain, emptied] of [
      ['/api/products?search=tv', '/api/products?search=tv&sort=&min_price=&brand=&in_stock='],
      [
        '/api/products/category/smartphones?page=2',
        '/api/products/category/smartphones?page=2&sort=',
      ],
    ]) {
      const a = await server.call<ListAnswer>('GET', plain);
      const b = await server.call<ListAnswer>('GET', emptied);
      expect(Object.keys(a.body)).toEqual(['data', 'meta']);
      expect(b.text).toBe(a.text);
    }
  });

  test.each([
    ['/products?sort=moins-cher', 'sort', 'Le tri « moins-cher » n’existe pas'],
    ['/products?sort=newest&sort=price_asc', 'sort', 'ne peut être donné qu’une fois'],
    ['/products?min_price=-1', 'min_price', 'Le prix minimum doit être un nombre entier'],
    ['/products?min_price=1.5', 'min_price', 'Le prix minimum doit être un nombre entier'],
    ['/products?max_price=10%20000', 'max_price', 'Le prix maximum doit être un nombre entier'],
    ['/products?max_price=1e6', 'max_price', 'Le prix maximum doit être un nombre entier'],
    ['/products?max_price=1000000000', 'max_price', 'Le prix maximum doit être un nombre entier'],
    [
      '/products?min_price=5000&max_price=100',
      'min_price',
      'Le prix minimum dépasse le prix maximum.',
    ],
    ['/products?brand=Samsung', 'brand', 'Une marque se donne par son identifiant'],
    ["/products?brand=x'%20OR%201=1", 'brand', 'Une marque se donne par son identifiant'],
    [
      `/products?brand=${Array.from({ length: 21 }, (_, i) => `m${i}`).join(',')}`,
      'brand',
      'Choisissez au plus 20 marques.',
    ],
    ['/products?in_stock=oui', 'in_stock', 'vaut 1 (en stock seulement) ou 0'],
    ['/products/category/smartphones?sort=prix', 'sort', 'Le tri « prix » n’existe pas'],
  ])('%s is a 400 naming %s', async (path, field, message) => {
    const answer = await server.call('GET', `/api${path}`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(message);
    expect(answer.body.errors?.[field]?.[0]).toBe(answer.body.message);
  });

  test('a narrowed unknown category is still a 404', async () => {
    const answer = await server.call('GET', '/api/products/category/nulle-part?sort=newest');
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe('Catégorie introuvable.');
  });
});

type Brand = { slug: string; name: string; count: number };

describe('brands', () => {
  test.each([
    ['/brands?search=tv', '/products?search=tv'],
    ['/brands?category=smartphones', '/products/category/smartphones'],
    ['/brands', '/products'],
  ])('%s lists the brands of %s, with the counts the filter gives', async (path, list) => {
    const brands = (await server.call<{ data: Brand[] }>('GET', `/api${path}`)).body.data;
    expect(brands.length).toBeGreaterThan(1);
    const names = brands.map((b) => b.name.toLowerCase());
    expect([...names].sort()).toEqual(names);
    const sep = list.includes('?') ? '&' : '?';
    for (const brand of brands) {
      const narrowed = await server.call<ListAnswer>('GET', `/api${list}${sep}brand=${brand.slug}`);
      expect([brand.name, narrowed.body.meta.total]).toEqual([brand.name, brand.count]);
    }
    const plain = (await allPages(list)).data;
    const branded = plain.filter((p) => brandOf.get(p.id) !== null).length;
    expect(brands.reduce((sum, b) => sum + b.count, 0)).toBe(branded);
  });

  test('a search in a category gives the brands of both; an unknown category is a 404', async () => {
    const both = (
      await server.call<{ data: Brand[] }>('GET', '/api/brands?search=galaxy&category=smartphones')
    ).body.data;
    expect(both.map((b) => b.slug)).toEqual(['samsung']);
    const missing = await server.call('GET', '/api/brands?category=nulle-part');
    expect(missing.status).toBe(404);
  });
});

describe('suggestions', () => {
  const suggest = async (q: string) =>
    (
      await server.call<{ data: { id: number; name: string }[] }>(
        'GET',
        `/api/products/suggestions?q=${encodeURIComponent(q)}`,
      )
    ).body.data;

  // Names starting with the typed word before a name holding it further on.
  const FRIDGES = [
    'Réfrigérateur Hisense 205 L',
    'Réfrigérateur Samsung 385 L No Frost',
    'Stabilisateur 1000 VA réfrigérateur',
  ];
  test.each([
    // [typed, the names suggested, in order]
    ['refri', FRIDGES],
    ['RÉFRI', FRIDGES],
    ['gal a1', ['Samsung Galaxy A15 128 Go', 'Verre trempé Galaxy A15 (lot de 2)']],
    ['1000x', ['Sony WH-1000XM5']],
  ])('"%s" suggests %j', async (q, names) => {
    expect((await suggest(q)).map((s) => s.name)).toEqual(names);
  });

  test('a word must start a word of the name, and names starting with it come first, at most 8', async () => {
    const found = await suggest('sa');
    expect(found).toHaveLength(8);
    expect(found.every((s) => foldedWords(s.name).some((w) => w.startsWith('sa')))).toBe(true);
    const starts = found.map((s) => foldedWords(s.name)[0].startsWith('sa'));
    expect([...starts].sort((a, b) => Number(b) - Number(a))).toEqual(starts);
    expect(starts[0]).toBe(true);
    // "ung" is inside "Samsung" but starts no word.
    expect(await suggest('ung')).toEqual([]);
  });

  test.each(['', 'i', ' a ', '%_', '%%', '"'])(
    '"%s" (under two letters) suggests nothing',
    async (q) => {
      const answer = await server.call(
        'GET',
        `/api/products/suggestions?q=${encodeURIComponent(q)}`,
      );
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ data: [] });
    },
  );

  test('a suggestion opens its product', async () => {
    const [first] = await suggest('iphone 15 pro');
    expect(first.name).toBe('iPhone 15 Pro Max 256 Go');
    const product = await server.call<{ data: P }>('GET', `/api/products/${first.id}`);
    expect(product.body.data.name).toBe(first.name);
  });
});

describe('terms', () => {
  test('the terms page text: a title and French paragraphs that read right', async () => {
    const answer = await server.call<{ data: { title: string; paragraphs: string[] } }>(
      'GET',
      '/api/terms',
    );
    expect(answer.status).toBe(200);
    const { title, paragraphs } = answer.body.data;
    expect(title).toBe('Conditions d’utilisation et politique de confidentialité');
    expect(paragraphs.length).toBeGreaterThan(3);
    for (const text of [title, ...paragraphs]) {
      expect(text.length).toBeGreaterThan(0);
      expect(frenchTypography(text)).toBe(text);
    }
  });
});

describe('a database made before brands', () => {
  test('gets the brand and name columns, filled from the names, when opened', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orx-narrowing-'));
    const path = join(dir, 'shop.sqlite');
    try {
      const old = openDatabase(path);
      old.exec(
        `INSERT INTO categories (id, name, slug, color) VALUES (1, 'TV', 'tv', '#000');
         INSERT INTO products (name, slug, sku, description, short_description, regular_price,
           stock_quantity, weight, category_id, search_text, created_at)
         VALUES ('TV LG 55" OLED', 'tv-lg', 'A1', 'd', 's', 1000, 1, 1, 1, 'tv lg', '2026-01-01'),
                ('Multiprise 6 prises', 'multi', 'A2', 'd', 's', 1000, 1, 1, 1, 'multi', '2026-01-01');
         DROP INDEX products_brand;
         ALTER TABLE products DROP COLUMN brand;
         ALTER TABLE products DROP COLUMN brand_slug;
         ALTER TABLE products DROP COLUMN name_words;`,
      );
      old.close();
      const reopened = openDatabase(path);
      expect(
        reopened.prepare('SELECT brand, brand_slug, name_words FROM products ORDER BY id').all(),
      ).toEqual([
        { brand: 'LG', brand_slug: 'lg', name_words: ' tv lg 55 oled ' },
        { brand: null, brand_slug: null, name_words: ' multiprise 6 prises ' },
      ]);
      reopened.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

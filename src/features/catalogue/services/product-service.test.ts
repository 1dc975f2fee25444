import * as fc from 'fast-check';

import { StorageKeys } from '@/core/services/storage-service';
import {
  banner,
  categoryJson,
  page,
  productJson,
  productsJson,
} from '@/test-kit/fixtures/catalogue';
import { LoopbackServer } from '@/test-kit/loopback-server';
import { installMemoryStores } from '@/test-kit/memory-stores';

import { ProductService } from './product-service';

let server: LoopbackServer;

beforeEach(async () => {
  installMemoryStores();
  server = (await LoopbackServer.start()).useAsApi();
});
afterEach(() => server.stop());

describe('ProductService requests', () => {
  it.each<[string, (s: ProductService) => Promise<unknown>, string, [string, string][]]>([
    ['getProducts()', (s) => s.getProducts(), '/products', [['page', '1']]],
    [
      'getProducts(empty search)',
      (s) => s.getProducts({ search: '' }),
      '/products',
      [['page', '1']],
    ],
    [
      'getProducts(page, search)',
      (s) => s.getProducts({ page: 2, search: 'casque bleu' }),
      '/products',
      [
        ['page', '2'],
        ['search', 'casque bleu'],
      ],
    ],
    ['getPromotions()', (s) => s.getPromotions(), '/products/promotions', [['page', '1']]],
    [
      'getPromotions(page 3)',
      (s) => s.getPromotions({ page: 3 }),
      '/products/promotions',
      [['page', '3']],
    ],
    [
      'getByCategory',
      (s) => s.getByCategory('audio', { page: 4 }),
      '/products/category/audio',
      [['page', '4']],
    ],
    ['getCategories', (s) => s.getCategories(), '/categories', []],
    ['getBanners', (s) => s.getBanners(), '/banners', []],
  ])('%s sends its query in order', async (_, call, path, query) => {
    server.on(`GET ${path}`, { json: page([]) });
    await call(new ProductService());
    const [request] = server.requestsTo(`GET ${path}`);
    expect(request).toBeDefined();
    expect([...request.query.entries()]).toEqual(query);
    expect(request.headers.accept).toBe('application/json');
    expect(request.rawBody).toBe('');
  });

  it('sends the stored token as a bearer, and nothing for a guest', async () => {
    server.on('GET /categories', { json: page([]) });
    const service = new ProductService();
    await service.getCategories();
    installMemoryStores().secure.set(StorageKeys.token, 'tok-1');
    await service.getCategories();
    const [guest, signedIn] = server.requestsTo('GET /categories');
    expect(guest.headers.authorization).toBeUndefined();
    expect(signedIn.headers.authorization).toBe('Bearer tok-1');
  });

  it('keeps a slug from reaching another path', async () => {
    server.on('GET /products/category/a%2F..%2Fb', { json: page(productsJson(1)) });
    expect(await new ProductService().getByCategory('a/../b')).toHaveLength(1);
  });
});

describe('ProductService.getProduct', () => {
  it('decodes the one product under "data"', async () => {
    server.on('GET /products/12', { json: { data: productJson(12) } });
    expect((await new ProductService().getProduct(12))?.id).toBe(12);
  });

  it('gives null only for a 404: the id is unknown', async () => {
    server.on('GET /products/12', { status: 404, json: { message: 'Produit introuvable.' } });
    await expect(new ProductService().getProduct(12)).resolves.toBeNull();
  });

  it.each<[string, Parameters<LoopbackServer['on']>[1]]>([
    ['a 503', { status: 503, json: { message: 'Service indisponible' } }],
    ['a list instead of one product', { json: page([productJson(12)]) }],
    ['a record breaking the type rules', { json: { data: productJson(12, { id: '12' }) } }],
    ['a dropped connection', { drop: true }],
  ])('throws for %s, so that the page can offer "Réessayer"', async (_, answer) => {
    server.on('GET /products/12', answer);
    await expect(new ProductService().getProduct(12)).rejects.toThrow();
  });
});

describe('ProductService answers', () => {
  it('decodes the "data" arrays in order', async () => {
    server
      .on('GET /products', { json: page(productsJson(3, 10)) })
      .on('GET /categories', {
        json: page([categoryJson('audio', [categoryJson('casques')]), categoryJson('tv')]),
      })
      .on('GET /banners', { json: page([banner('carousel', { extra: 1 }), banner(undefined)]) });
    const service = new ProductService();
    expect((await service.getProducts()).map((p) => p.id)).toEqual([10, 11, 12]);
    const categories = await service.getCategories();
    expect(categories.map((c) => c.slug)).toEqual(['audio', 'tv']);
    expect(categories[0].children[0].slug).toBe('casques');
    expect(await service.getBanners()).toEqual([
      banner('carousel', { extra: 1 }),
      banner(undefined),
    ]);
  });

  it('gives the empty list only for an empty "data"', async () => {
    server.on('GET /products', { json: page([]) });
    await expect(new ProductService().getProducts()).resolves.toEqual([]);
  });

  it.each<[string, Parameters<LoopbackServer['on']>[1]]>([
    ['a bare array', { json: productsJson(2) }],
    ['the list under another key', { json: { products: productsJson(2) } }],
    [
      'one record breaking the type rules',
      { json: page([productJson(1), productJson(2, { id: '2' })]) },
    ],
    ['an element that is not an object', { json: page([productJson(1), 'x']) }],
    ['a 500', { status: 500, json: { message: 'boom' } }],
    ['a 404 text body', { status: 404, text: 'nope' }],
    ['a text 200', { text: '{"data": []}' }],
    ['malformed JSON', { text: '{"data": [', contentType: 'application/json' }],
    ['a dropped connection', { drop: true }],
  ])('fails, rather than answering an empty list, for %s', async (_, answer) => {
    server.on('GET /products', answer);
    await expect(new ProductService().getProducts()).rejects.toBeInstanceOf(Error);
  });

  it('fails for banners and categories that are not objects', async () => {
    server
      .on('GET /banners', { json: page([banner('carousel'), null]) })
      .on('GET /categories', { json: page([categoryJson('a'), { id: 'x' }]) });
    const service = new ProductService();
    await expect(service.getBanners()).rejects.toBeInstanceOf(TypeError);
    await expect(service.getCategories()).rejects.toBeInstanceOf(Error);
  });

  it('answers a list or fails, whatever JSON body the service sends', async () => {
    const service = new ProductService();
    const calls = [
      () => service.getProducts(),
      () => service.getPromotions(),
      () => service.getByCategory('x'),
      () => service.getCategories(),
      () => service.getBanners(),
    ];
    const body = fc.oneof(
      fc.jsonValue(),
      fc.array(fc.oneof(fc.jsonValue(), fc.constant(productJson(1))), { maxLength: 3 }).map(page),
    );
    await fc.assert(
      fc.asyncProperty(body, fc.integer({ min: 0, max: 4 }), async (json, which) => {
        server.reset();
        for (const route of [
          '/products',
          '/products/promotions',
          '/products/category/x',
          '/categories',
          '/banners',
        ]) {
          server.on(`GET ${route}`, { json });
        }
        const result = await calls[which]().catch((error: unknown) => error);
        expect(Array.isArray(result) || result instanceof Error).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});

describe('narrowed lists, brands and suggestions', () => {
  it('sends the narrowing beside the page and reads back what the service applied', async () => {
    server.on(
      'GET /products',
      { json: { ...page(productsJson(2)), applied: { sort: 'price_asc', max_price: 9000 } } },
      { json: page(productsJson(1)) },
    );
    const service = new ProductService();
    const narrowing = {
      sort: 'price_asc',
      minPrice: null,
      maxPrice: 9000,
      brands: ['lg'],
      inStock: true,
    } as const;
    const narrowed = await service.getNarrowedProducts({ search: 'tv', narrowing });
    expect(narrowed.products).toHaveLength(2);
    expect(narrowed.applied).toEqual({
      sort: 'price_asc',
      minPrice: null,
      maxPrice: 9000,
      brands: [],
      inStock: false,
    });
    // A service that ignores the narrowing answers no "applied": nothing was applied.
    expect((await service.getNarrowedProducts({ search: 'tv', narrowing })).applied).toBeNull();
    expect([...server.requestsTo('GET /products')[0].query.entries()]).toEqual([
      ['page', '1'],
      ['sort', 'price_asc'],
      ['max_price', '9000'],
      ['brand', 'lg'],
      ['in_stock', '1'],
      ['search', 'tv'],
    ]);
  });

  it('asks a category’s narrowed page under its encoded slug', async () => {
    server.on('GET /products/category/a%2Fb', { json: page(productsJson(1)) });
    const answer = await new ProductService().getNarrowedByCategory('a/b', { page: 2 });
    expect(answer).toEqual({ products: [expect.anything()], applied: null });
    expect([...server.requestsTo('GET /products/category/a%2Fb')[0].query.entries()]).toEqual([
      ['page', '2'],
    ]);
  });

  it.each<[string, (s: ProductService) => Promise<unknown>, string, unknown]>([
    [
      'a brand without a slug',
      (s) => s.getBrands({ category: 'tv' }),
      'GET /brands',
      { data: [{ name: 'LG' }] },
    ],
    [
      'a suggestion without an id',
      (s) => s.getSuggestions('ga'),
      'GET /products/suggestions',
      { data: [{ name: 'Galaxy' }] },
    ],
  ])('refuses %s', async (_, call, route, json) => {
    server.on(route, { json });
    await expect(call(new ProductService())).rejects.toThrow();
  });

  it('reads brands and suggestions, asked with their own parameters', async () => {
    server.on('GET /brands', { json: { data: [{ slug: 'lg', name: 'LG', count: 3 }] } });
    server.on('GET /products/suggestions', { json: { data: [{ id: 4, name: 'Galaxy S24' }] } });
    const service = new ProductService();
    expect(await service.getBrands({ search: 'tv', category: null })).toEqual([
      { slug: 'lg', name: 'LG', count: 3 },
    ]);
    expect(await service.getSuggestions('gal')).toEqual([{ id: 4, name: 'Galaxy S24' }]);
    expect([...server.requestsTo('GET /brands')[0].query.entries()]).toEqual([['search', 'tv']]);
    expect(server.requestsTo('GET /products/suggestions')[0].query.get('q')).toBe('gal');
  });
});

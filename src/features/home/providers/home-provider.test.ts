import { decodeHomeBodies } from '@/features/home/services/home-loads';
import {
  banner,
  categoryJson,
  page,
  parentCategoriesJson,
  productsJson,
} from '@/test-kit/fixtures/catalogue';
import { LoopbackServer } from '@/test-kit/loopback-server';

import { HomeProvider } from './home-provider';

let server: LoopbackServer;

beforeEach(async () => {
  server = (await LoopbackServer.start()).useAsApi();
});
afterEach(() => server.stop());

const MONDAY = new Date(2026, 0, 5, 10);
const FRIDAY_SAME_WEEK = new Date(2026, 0, 9, 22);

function countNotifications(home: HomeProvider) {
  const seen: { isLoading: boolean }[] = [];
  home.addListener(() => seen.push({ isLoading: home.isLoading }));
  return seen;
}

function scriptHome(categories: unknown[] = [], banners: unknown[] = []) {
  server
    .on('GET /products', { json: page(productsJson(3)) })
    .on('GET /products/promotions', { json: page(productsJson(2, 50)) })
    .on('GET /categories', { json: page(categories) })
    .on('GET /banners', { json: page(banners) });
}

async function loadedHome(categories: unknown[], banners: unknown[] = [], today = MONDAY) {
  scriptHome(categories, banners);
  const home = new HomeProvider(() => today);
  await home.loadHome();
  return home;
}

describe('seed (the lists a server-rendered page arrived with)', () => {
  const bodies = () =>
    [
      page(productsJson(3)),
      page(productsJson(2, 50)),
      page(parentCategoriesJson(2)),
      page([]),
    ] as const;

  it('shows them at once without notifying; the next load takes them instead of asking', async () => {
    scriptHome();
    const home = new HomeProvider();
    const seen = countNotifications(home);
    home.seed([...bodies()]);
    expect(home.products.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(home.promotions.map((p) => p.id)).toEqual([50, 51]);
    expect(home.isLoading).toBe(false);
    expect(seen).toEqual([]);

    await home.loadHome();
    expect(server.requests).toHaveLength(0);
    expect(seen).toEqual([{ isLoading: false }]);

    // Only once: "Réessayer" and later openings ask the service again.
    await home.loadHome();
    expect(server.requestsTo('GET /products')).toHaveLength(1);
  });

  it('leaves out answers it would refuse: nothing shown, and the next load asks the service', async () => {
    scriptHome();
    const home = new HomeProvider();
    const seen = countNotifications(home);
    home.seed([page(productsJson(3)), page([{ id: 'x' }]), page([]), page([])]);
    expect(home.products).toEqual([]);
    expect(home.error).toBeNull();
    expect(seen).toEqual([]);

    await home.loadHome();
    expect(server.requestsTo('GET /products')).toHaveLength(1);
    expect(home.products.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(seen).toEqual([{ isLoading: true }, { isLoading: false }]);
  });

  // The server's loader decodes with the browser's rules: a page drawn from an answer the browser
  // would refuse would otherwise show a silently empty section.
  it.each([
    ['products without "data"', 0, { products: [] }],
    ['a promotion breaking the type rules', 1, page([{ id: 'x' }])],
    ['categories as a bare array', 2, [categoryJson('tv')]],
    ['no banners at all', 3, null],
  ])('refuses %s, as the browser’s own requests do', (_label, at, body) => {
    const answers: unknown[] = [...bodies()];
    answers[at] = body;
    expect(() => decodeHomeBodies(answers as Parameters<typeof decodeHomeBodies>[0])).toThrow();
  });
});

describe('loadHome', () => {
  it('sends the four requests together and assigns the lists at once', async () => {
    let inFlight = 0;
    let most = 0;
    const slow = (json: unknown) => async () => {
      inFlight++;
      most = Math.max(most, inFlight);
      await new Promise((r) => setTimeout(r, 50));
      inFlight--;
      return { json };
    };
    server
      .on('GET /products', slow(page(productsJson(3))))
      .on('GET /products/promotions', slow(page(productsJson(2, 50))))
      .on('GET /categories', slow(page(parentCategoriesJson(2))))
      .on('GET /banners', slow(page([banner('carousel')])));
    const home = new HomeProvider();
    const seen = countNotifications(home);
    const done = home.loadHome();
    expect(home.isLoading).toBe(true);
    await done;

    expect(most).toBe(4);
    expect(server.requestsTo('GET /products')[0].query.get('page')).toBe('1');
    expect(server.requestsTo('GET /products')[0].query.has('search')).toBe(false);
    expect(server.requestsTo('GET /products/promotions')[0].query.get('page')).toBe('1');
    expect(home.products.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(home.promotions.map((p) => p.id)).toEqual([50, 51]);
    expect(home.categories.map((c) => c.slug)).toEqual(['p1', 'p2']);
    expect(home.banners).toHaveLength(1);
    expect(home.isLoading).toBe(false);
    expect(home.error).toBeNull();
    expect(seen).toEqual([{ isLoading: true }, { isLoading: false }]);
  });

  it.each([
    [
      'a JSON message',
      { status: 500, json: { message: 'Service momentanément indisponible.' } },
      'Service momentanément indisponible.',
    ],
    ['a text body', { status: 500, text: 'boom' }, 'Impossible de charger les données'],
    ['a dropped connection', { drop: true }, 'Impossible de charger les données'],
  ])('reports an outage with %s as a failure, not as empty lists', async (_l, answer, message) => {
    server.on('GET /products', answer);
    const home = new HomeProvider();
    await home.loadHome();
    expect(home.error).toBe(message);
    expect(home.hasContent).toBe(false);
    expect(home.isLoading).toBe(false);
  });

  it('keeps the lists shown when a reload fails', async () => {
    const home = await loadedHome(parentCategoriesJson(1));
    server.on('GET /products/promotions', { status: 503, json: {} });
    await home.loadHome();
    expect(home.error).toBe('Impossible de charger les données');
    expect(home.products).toHaveLength(3);
    expect(home.hasContent).toBe(true);
  });

  it('keeps the previous lists and sets the message when the wait itself fails', async () => {
    const home = await loadedHome(parentCategoriesJson(1));
    const service = (home as unknown as { _service: { getBody: () => Promise<unknown> } })._service;
    service.getBody = () => Promise.reject(new Error('escaped'));
    const seen = countNotifications(home);
    await home.loadHome();
    expect(home.error).toBe('Impossible de charger les données');
    expect(home.products).toHaveLength(3);
    expect(home.categories).toHaveLength(1);
    expect(home.isLoading).toBe(false);
    expect(seen).toHaveLength(2);
  });
});

describe('derived lists', () => {
  it('keeps only the top-level categories with children as parents', async () => {
    const home = await loadedHome([
      categoryJson('leaf'),
      categoryJson('audio', [categoryJson('casques')]),
      categoryJson('tv', [categoryJson('oled')]),
    ]);
    expect(home.parentCategories.map((c) => c.slug)).toEqual(['audio', 'tv']);
  });

  it('splits the banners by position', async () => {
    const home = await loadedHome(
      [],
      [
        banner('carousel', { n: 1 }),
        banner(undefined, { n: 2 }),
        banner(null, { n: 3 }),
        banner('after_categories', { n: 4 }),
        banner('Carousel', { n: 5 }),
        banner('after_categories', { n: 6 }),
      ],
    );
    expect(home.carouselBanners.map((b) => b.n)).toEqual([1, 2, 3]);
    expect(home.bannersFor('after_categories').map((b) => b.n)).toEqual([4, 6]);
    expect(home.bannersFor('carousel').map((b) => b.n)).toEqual([1]);
    expect(home.bannersFor('after_promotions')).toEqual([]);
  });

  it.each<[number, string[] | 'four of p5..p9']>([
    [0, []],
    [3, ['p1', 'p2', 'p3']],
    [4, ['p1', 'p2', 'p3', 'p4']],
    [5, ['p5']],
    [6, 'four of p5..p9'],
    [9, 'four of p5..p9'],
  ])('with %i parents shows %p', async (count, expected) => {
    const home = await loadedHome(parentCategoriesJson(count));
    const sections = home.displayedCategorySections.map((c) => c.slug);
    if (expected !== 'four of p5..p9') {
      expect(sections).toEqual(expected);
      return;
    }
    const pool = Array.from({ length: count - 4 }, (_, i) => `p${i + 5}`);
    expect(sections).toHaveLength(Math.min(4, pool.length));
    expect(new Set(sections).size).toBe(sections.length);
    for (const slug of sections) expect(pool).toContain(slug);
  });

  it('keeps the sections and the section banners for the whole week and moves them across weeks', async () => {
    const categories = parentCategoriesJson(12);
    const banners = Array.from({ length: 6 }, (_, n) => banner('after_products', { n }));
    const pick = async (today: Date) => {
      const home = await loadedHome(categories, banners, today);
      const sections = home.displayedCategorySections.map((c) => c.slug);
      const slugs = ['p5', 'p6', 'p7', 'p8', 'p9', 'p10', 'p11', 'p12'];
      return { sections, banners: slugs.map((s) => home.randomBannerForCategory(s)?.n) };
    };
    const monday = await pick(MONDAY);
    expect(await pick(FRIDAY_SAME_WEEK)).toEqual(monday);
    expect(new Set(monday.banners).size).toBeGreaterThan(1);

    const weeks = await Promise.all(
      Array.from({ length: 8 }, (_, w) => pick(new Date(2026, 0, 12 + 7 * w))),
    );
    const distinct = new Set(weeks.map((w) => w.sections.join(',')));
    expect(distinct.size).toBeGreaterThan(1);
  });

  it('has no section banner without an "after_products" banner', async () => {
    const home = await loadedHome(parentCategoriesJson(6), [
      banner('carousel'),
      banner('after_promotions'),
    ]);
    expect(home.randomBannerForCategory('p5')).toBeNull();
    expect(home.randomBannerForCategory('p6')).toBeNull();
  });
});

describe('category sections', () => {
  it('is absent before loading and loads a slug once, notifying once', async () => {
    server.on('GET /products/category/p5', { delayMs: 30, json: page(productsJson(2, 70)) });
    const home = new HomeProvider();
    const seen = countNotifications(home);
    expect(home.productsForCategory('p5')).toBeUndefined();

    const first = home.loadCategoryProducts('p5');
    expect(home.loadingCategories.has('p5')).toBe(true);
    expect(seen).toHaveLength(0);
    await Promise.all([first, home.loadCategoryProducts('p5')]);
    await home.loadCategoryProducts('p5');

    expect(server.requestsTo('GET /products/category/p5')).toHaveLength(1);
    expect(server.requestsTo('GET /products/category/p5')[0].query.get('page')).toBe('1');
    expect(home.productsForCategory('p5')?.map((p) => p.id)).toEqual([70, 71]);
    expect(home.loadingCategories.size).toBe(0);
    expect(seen).toHaveLength(1);
  });

  it('marks a failed section as failed, not empty; asking again loads it', async () => {
    scriptHome(parentCategoriesJson(5));
    server.on(
      'GET /products/category/p5',
      { status: 500, text: 'boom' },
      { json: page(productsJson(1, 90)) },
    );
    const home = new HomeProvider();
    await home.loadCategoryProducts('p5');
    expect(home.productsForCategory('p5')).toBeUndefined();
    expect(home.failedCategories.has('p5')).toBe(true);

    await home.loadCategoryProducts('p5');
    expect(home.failedCategories.has('p5')).toBe(false);
    expect(home.productsForCategory('p5')?.map((p) => p.id)).toEqual([90]);
  });

  it('stores a section answer arriving after a reload started in the emptied cache', async () => {
    scriptHome(parentCategoriesJson(5));
    server.on('GET /products/category/p5', { delayMs: 80, json: page(productsJson(1, 33)) });
    const home = new HomeProvider();
    const section = home.loadCategoryProducts('p5');
    await new Promise((r) => setTimeout(r, 20));
    const reload = home.loadHome();
    expect(home.loadingCategories.size).toBe(0);
    await Promise.all([section, reload]);
    expect(home.productsForCategory('p5')?.map((p) => p.id)).toEqual([33]);
  });
});

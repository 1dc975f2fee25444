import { StorageKeys } from '@/core/services/storage-service';
import { HomeProvider } from '@/features/home/providers/home-provider';
import { page, parentCategoriesJson, productsJson } from '@/test-kit/fixtures/catalogue';
import { LoopbackServer } from '@/test-kit/loopback-server';
import { installMemoryStores } from '@/test-kit/memory-stores';

import { opensOnHome, startHomeLoadsEarly, takeEarlyHomeLoads } from './home-loads';

const HOME_PATHS = ['/products', '/products/promotions', '/categories', '/banners'];
let server: LoopbackServer;

beforeEach(async () => {
  server = (await LoopbackServer.start()).useAsApi();
  server
    .on('GET /products', { json: page(productsJson(3)) })
    .on('GET /products/promotions', { json: page(productsJson(2, 50)) })
    .on('GET /categories', { json: page(parentCategoriesJson(2)) })
    .on('GET /banners', { json: page([]) });
});
afterEach(async () => {
  takeEarlyHomeLoads();
  await server.stop();
});

const requestCounts = () => HOME_PATHS.map((path) => server.requestsTo(`GET ${path}`).length);

function watch(home: HomeProvider) {
  const seen: boolean[] = [];
  home.addListener(() => seen.push(home.isLoading));
  return seen;
}

describe('home loads started before the first screen', () => {
  it('are taken over by the first load, answered, with no loading state; the next load asks again', async () => {
    await startHomeLoadsEarly();
    const home = new HomeProvider();
    const seen = watch(home);

    await home.loadHome();
    expect(seen).toEqual([false]);
    expect(home.products.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(home.promotions.map((p) => p.id)).toEqual([50, 51]);
    expect(home.categories).toHaveLength(2);
    expect(requestCounts()).toEqual([1, 1, 1, 1]);

    await home.loadHome();
    expect(seen).toEqual([false, true, false]);
    expect(requestCounts()).toEqual([2, 2, 2, 2]);
  });

  it('still on their way: the home shows its loading state and waits for them, asking nothing twice', async () => {
    server.on('GET /products', async () => {
      await new Promise((resolve) => setTimeout(resolve, 80));
      return { json: page(productsJson(1)) };
    });
    const started = startHomeLoadsEarly();
    expect(startHomeLoadsEarly()).toBe(started);
    const home = new HomeProvider();
    const seen = watch(home);

    const loading = home.loadHome();
    expect(home.isLoading).toBe(true);
    await loading;
    expect(seen).toEqual([true, false]);
    expect(home.products.map((p) => p.id)).toEqual([1]);
    expect(requestCounts()).toEqual([1, 1, 1, 1]);
  });

  it.each([
    ['no token stored', null, undefined],
    ['a stored token', 'tok-1', 'Bearer tok-1'],
  ])('with %s, identify the shopper as every catalogue request does', async (_, token, header) => {
    const stores = installMemoryStores();
    if (token) stores.secure.set(StorageKeys.token, token);
    await startHomeLoadsEarly();
    for (const path of HOME_PATHS) {
      expect(server.requestsTo(`GET ${path}`)[0].headers.authorization).toBe(header);
    }
  });
});

describe('opensOnHome', () => {
  it.each<[string, string, string[], boolean]>([
    ['the home page', '/home', [], true],
    ['the home page with a trailing slash', '/home/', [], true],
    ['the splash on a first visit', '/', [], false],
    ['the splash after the onboarding', '/', [StorageKeys.onboardingDone], true],
    ['the splash for a signed-in shopper', '/', [StorageKeys.token], true],
    ['another page', '/cart', [StorageKeys.onboardingDone, StorageKeys.token], false],
  ])('%s (%s, stored %p): %p', (_, path, stored, expected) => {
    const stores = installMemoryStores();
    for (const key of stored) stores.secure.set(key, 'true');
    expect(opensOnHome(path)).toBe(expected);
  });

  it('counts on the home page when the store cannot tell', () => {
    installMemoryStores().failing.secure = true;
    expect(opensOnHome('/')).toBe(true);
  });
});

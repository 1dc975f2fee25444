import { Category } from '@/core/models/category';
import { narrowingFromAddress, serviceParams } from '@/core/models/narrowing';
import { Product } from '@/core/models/product';
import { createProductClient } from '@/core/network/client-profiles';
import { fetchForPage, reportPageLoadFailed, type PageRequest } from '@/core/network/page-loads';
import { StorageService } from '@/core/services/storage-service';
import { ProductService, unpackList, type Banner } from '@/features/catalogue';

export type HomeLists = [
  products: Product[],
  promotions: Product[],
  categories: Category[],
  banners: Banner[],
];

/**
 * The home page's four answers as the service sent them, asked side by side; rejects when one of
 * them fails. The home decodes them as it decodes the lists the server drew the page with.
 */
export function requestHomeBodies(service: ProductService): Promise<HomeBodies> {
  return Promise.all(HOME_PATHS.map((path) => service.getBody(path))) as Promise<HomeBodies>;
}

type EarlyLoads = { pending: Promise<HomeBodies>; answered: HomeBodies | null };

let early: EarlyLoads | null = null;

/**
 * Starts the home loads before the first screen has rendered, for a visit that opens on the home
 * page: the requests then travel while the app is still starting. A visitor with no stored token
 * skips the store's read, which would otherwise hold the requests back until IndexedDB has opened.
 */
export function startHomeLoadsEarly(): Promise<HomeBodies> {
  if (early) return early.pending;
  const loads: EarlyLoads = {
    pending: requestHomeBodies(
      new ProductService(createProductClient({ storedToken: StorageService.mayHoldToken() })),
    ),
    answered: null,
  };
  loads.pending.then(
    (bodies) => {
      loads.answered = bodies;
    },
    // The home's own load reports the failure when it takes the pending loads.
    () => undefined,
  );
  early = loads;
  return loads.pending;
}

/**
 * Whether a page opened at `pathname` shows the home page first or soon: "/home" itself, or "/"
 * for a returning shopper (onboarding done, or signed in), whom the splash sends on to the home
 * page after its 2.5 s; the home loads can travel meanwhile. A first visit goes to the onboarding.
 */
export function opensOnHome(pathname: string): boolean {
  if (/^\/home\/?$/.test(pathname)) return true;
  return (
    pathname === '/' && (StorageService.mayHaveDoneOnboarding() || StorageService.mayHoldToken())
  );
}

/**
 * The early loads, handed over once (the home's next load asks the service again): the answers
 * themselves when every one is already in, else the promise of them.
 */
export function takeEarlyHomeLoads():
  { bodies: HomeBodies } | { pending: Promise<HomeBodies> } | null {
  const taken = early;
  early = null;
  if (!taken) return null;
  return taken.answered ? { bodies: taken.answered } : { pending: taken.pending };
}

/** The four answers as the service sent them, in the order of `HomeLists`. */
export type HomeBodies = [
  products: unknown,
  promotions: unknown,
  categories: unknown,
  banners: unknown,
];

const HOME_PATHS = ['/products?page=1', '/products/promotions?page=1', '/categories', '/banners'];

/**
 * The home lists fetched by the web server for the page it renders; null when any answer fails or
 * is one the browser would refuse (the browser then loads them itself, and shows that failure).
 */
export async function fetchHomeBodies(
  request: PageRequest | undefined,
): Promise<HomeBodies | null> {
  const answers = await Promise.all(HOME_PATHS.map((path) => fetchForPage(request, path)));
  if (!answers.every((answer) => answer.ok)) return null;
  const bodies = answers.map((answer) => answer.body) as HomeBodies;
  try {
    decodeHomeBodies(bodies);
    return bodies;
  } catch {
    reportPageLoadFailed(200);
    return null;
  }
}

/** The four answers decoded as the browser decodes them; throws on one it would refuse. */
export function decodeHomeBodies([
  products,
  promotions,
  categories,
  banners,
]: HomeBodies): HomeLists {
  return [
    unpackList(products, Product.fromJson),
    unpackList(promotions, Product.fromJson),
    unpackList(categories, Category.fromJson),
    unpackList(banners, (banner): Banner => banner),
  ];
}

/**
 * The search of a "/home?q=..." page, narrowed as its address says, fetched by the web server so
 * that the page arrives with its results; null without a search, or when the answer fails or
 * would not decode (the browser then searches itself).
 */
export async function fetchSearchBody(request: PageRequest | undefined): Promise<unknown> {
  if (!request) return null;
  const address = Object.fromEntries(new URL(request.url, 'http://page').searchParams);
  const query = address.q?.trim();
  if (!query) return null;
  const params = Object.entries(serviceParams(narrowingFromAddress(address))).map(
    ([key, value]) => [key, String(value)],
  );
  const search = new URLSearchParams([['page', '1'], ...params, ['search', query]]).toString();
  const answer = await fetchForPage(request, `/products?${search}`);
  if (!answer.ok) return null;
  try {
    unpackList(answer.body, Product.fromJson);
    return answer.body;
  } catch {
    reportPageLoadFailed(200);
    return null;
  }
}

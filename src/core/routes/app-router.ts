import type { Category } from '@/core/models/category';
import type { Product } from '@/core/models/product';
import type { ProductListType } from '@/core/models/product-list-type';

import type { Href } from 'expo-router';

/**
 * The app's routes: each one's route file under src/app/ (its name in the root stack) and the
 * builder of its address from the values the address carries. A builder declares exactly the
 * values it takes (no default values): what follows them in a push is the page's cache.
 */
const table = {
  splash: { file: 'index', href: () => '/' },
  onboarding: { file: 'onboarding', href: () => '/onboarding' },
  login: { file: 'login', href: () => '/login' },
  register: { file: 'register', href: () => '/register' },
  forgotPassword: { file: 'forgot-password', href: () => '/forgot-password' },
  resetPassword: { file: 'reset-password', href: () => '/reset-password' },
  // The search is in the address, so that it can be shared and reopened.
  home: {
    file: 'home',
    href: (search?: { q?: string | null }) =>
      search?.q ? ({ pathname: '/home', params: { q: search.q } } as const) : '/home',
  },
  category: { file: 'category', href: () => '/category' },
  product: { file: 'produit/[id]', href: (id: number) => `/produit/${id}` as const },
  productList: {
    file: 'product-list',
    href: (type: ProductListType) => ({ pathname: '/product-list', params: { type } }) as const,
  },
  favorites: { file: 'favorites', href: () => '/favorites' },
  cart: { file: 'cart', href: () => '/cart' },
  checkout: { file: 'orders/index', href: () => '/orders' },
  buyNow: { file: 'buy-now', href: () => '/buy-now' },
  // The order stays in the address: a reload of the page leads back to it.
  fedapayPayment: {
    file: 'fedapay-payment',
    href: (orderId?: number) =>
      orderId === undefined
        ? '/fedapay-payment'
        : ({ pathname: '/fedapay-payment', params: { commande: String(orderId) } } as const),
  },
  orderHistory: { file: 'orders/history', href: () => '/orders/history' },
  tracking: { file: 'orders/[orderId]/tracking', href: (orderId: number) => trackingPath(orderId) },
  orderDetail: {
    file: 'orders/detail',
    href: (orderId?: number) =>
      orderId === undefined
        ? '/orders/detail'
        : ({ pathname: '/orders/detail', params: { commande: String(orderId) } } as const),
  },
  profile: { file: 'profile', href: () => '/profile' },
  terms: { file: 'terms', href: () => '/terms' },
} as const satisfies Record<string, { file: string; href: (...values: never[]) => Href }>;

type Table = typeof table;
export type RouteName = keyof Table;

/**
 * What a push may hand its page beyond the address, kept in memory under the page's key: a cache
 * the page may use, never something its address cannot do without (a reload loses it).
 */
export type RouteCaches = {
  product: Product;
  category: Category;
  buyNow: { product: Product; quantity: number };
  resetPassword: { email: string };
  checkout: object;
  fedapayPayment: object;
};
export type CacheOf<K extends RouteName> = K extends keyof RouteCaches ? RouteCaches[K] : never;

/** The pages a push may await, and what they complete with (true: paid, false: cancelled). */
export type RouteResults = {
  fedapayPayment: boolean;
};

/** A push of `K`: its address values, then its optional cache. */
export type RouteArgs<K extends RouteName> = [...Parameters<Table[K]['href']>, cache?: CacheOf<K>];

/** The typed address builders: `routes.product(31)`, `routes.home({ q })`. */
export const routes = Object.fromEntries(
  Object.entries(table).map(([name, { href }]) => [name, href]),
) as { [K in RouteName]: Table[K]['href'] };

/** Only a decimal id is a tracking address. */
export const TRACKING = /^\/orders\/(\d+)\/tracking$/;

function trackingPath(orderId: number) {
  return `/orders/${orderId}/tracking` as const;
}

export function routeFileOf(name: RouteName): string {
  return table[name].file;
}

/** A page of the root stack: its route file, the address's own values, and its cache. */
export type StackRoute = {
  name: string;
  params: Record<string, string>;
  cache: object | undefined;
};

/** The stack page a push of `name` opens. */
export function stackRouteOf<K extends RouteName>(name: K, ...args: RouteArgs<K>): StackRoute {
  const { file, href } = table[name];
  const arity = href.length;
  const build = href as (...values: unknown[]) => Href;
  const address = build(...args.slice(0, arity));
  const cache = args[arity];
  return {
    name: file,
    params: addressValues(file, address),
    cache: typeof cache === 'object' && cache !== null ? cache : undefined,
  };
}

/** The values an address gives its route file: its "[x]" segments, then its query. */
function addressValues(file: string, address: Href): Record<string, string> {
  const { pathname, params } =
    typeof address === 'string' ? { pathname: address, params: {} } : address;
  const values: Record<string, string> = {};
  const given = pathname.split('/').filter(Boolean);
  file
    .split('/')
    .filter((segment) => segment !== 'index')
    .forEach((segment, i) => {
      const dynamic = /^\[(\w+)\]$/.exec(segment);
      if (dynamic && given[i] !== undefined) values[dynamic[1]] = decodeURIComponent(given[i]);
    });
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) values[key] = String(value);
  }
  return values;
}

/** The address of a stack page: "[x]" segments filled in, the rest of its values as a query. */
export function pathOf({ name, params }: Pick<StackRoute, 'name' | 'params'>): string {
  const rest = { ...params };
  const segments = name
    .split('/')
    .filter((segment) => segment !== 'index')
    .map((segment) => {
      const dynamic = /^\[(\w+)\]$/.exec(segment);
      if (!dynamic) return segment;
      const value = rest[dynamic[1]] ?? '';
      delete rest[dynamic[1]];
      return encodeURIComponent(value);
    });
  const query = new URLSearchParams(rest).toString();
  return `/${segments.join('/')}${query ? `?${query}` : ''}`;
}

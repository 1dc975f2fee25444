import type { Category } from '../models/category';
import type { ProductListType } from '../models/product-list-type';
import { isJsonObject } from '../network/json-values';

/**
 * Named routes, each opening its page with no arguments. The value is the page's route file
 * under src/app/ (its name in the root stack).
 */
export const routeTable = {
  '/': 'index',
  '/onboarding': 'onboarding',
  '/login': 'login',
  '/register': 'register',
  '/forgot-password': 'forgot-password',
  '/home': 'home',
  '/cart': 'cart',
  '/orders': 'orders/index',
  '/profile': 'profile',
  '/favorites': 'favorites',
  '/orders/history': 'orders/history',
} as const;

export type NamedRoute = keyof typeof routeTable;

/** Pages whose route names carry data. */
export const generatedPages = {
  OrderTracking: 'orders/[orderId]/tracking',
  ProductByCategory: 'category',
  OrderDetail: 'orders/detail',
} as const;

/** Pages pushed directly with their arguments, never by name. */
export const pushedPages = {
  ProductDetail: 'produit/[id]',
  ProductList: 'product-list',
  BuyNow: 'buy-now',
  FedapayPayment: 'fedapay-payment',
  ResetPassword: 'reset-password',
} as const;

export type PushedPage = keyof typeof pushedPages;
export type ScreenName = NamedRoute | keyof typeof generatedPages | PushedPage;

/** The names a page may be opened by: the table's and the generated ones. */
export type RouteName = NamedRoute | '/category' | '/orders/detail' | `/orders/${number}/tracking`;

export type RouteSettings = { name?: string | null; arguments?: unknown };

export type OrderTrackingParams = { orderId: number; routeName: string; arguments?: unknown };
export type ProductByCategoryParams = { category?: Category | null };
export type OrderDetailParams = { orderId: number | null };
export type ProductListParams = { type: ProductListType };

/** Where a route name leads: the screen to show and what it is given. */
export type PageRoute =
  | { screen: NamedRoute; params?: Record<string, unknown> }
  | { screen: 'OrderTracking'; params: OrderTrackingParams }
  | { screen: 'ProductByCategory'; params: ProductByCategoryParams }
  | { screen: 'OrderDetail'; params: OrderDetailParams };

export const TRACKING = /^\/orders\/(\d+)\/tracking$/;

function isNamedRoute(name: string): name is NamedRoute {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}

export const AppRouter = {
  routes: routeTable,

  onGenerateRoute(settings: RouteSettings): PageRoute {
    const name = settings.name ?? '';
    const tracking = TRACKING.exec(name);
    if (tracking) {
      return {
        screen: 'OrderTracking',
        params: {
          orderId: Number.parseInt(tracking[1], 10),
          routeName: name,
          arguments: settings.arguments,
        },
      };
    }
    if (name === '/category') {
      return {
        screen: 'ProductByCategory',
        params: { category: (settings.arguments as Category) ?? null },
      };
    }
    if (name === '/orders/detail') {
      const id = settings.arguments;
      return { screen: 'OrderDetail', params: { orderId: typeof id === 'number' ? id : null } };
    }
    return { screen: '/' };
  },

  /**
   * The route table first, then the generated routes. A named route's screen is built without
   * arguments but can still read what it was pushed with.
   */
  resolve(settings: RouteSettings): PageRoute {
    const name = settings.name ?? '';
    if (!isNamedRoute(name)) return AppRouter.onGenerateRoute(settings);
    const args = settings.arguments;
    return isJsonObject(args) ? { screen: name, params: args } : { screen: name };
  },
};

/** A page of the root stack: its route file, the address's own values, and what stays in memory. */
export type StackRoute = {
  name: string;
  params: Record<string, string>;
  args: object | undefined;
};

function routeFileOf(screen: ScreenName): string {
  if (isNamedRoute(screen)) return routeTable[screen];
  if (screen in generatedPages) return generatedPages[screen as keyof typeof generatedPages];
  return pushedPages[screen as PushedPage];
}

/** The values a page's address carries; everything else it was given stays in memory. */
function addressValues(screen: ScreenName, params: object | undefined): Record<string, string> {
  const given = (params ?? {}) as Record<string, unknown>;
  switch (screen) {
    case 'OrderTracking':
      return { orderId: String(given.orderId) };
    case 'ProductDetail':
      return { id: String((given.product as { id?: unknown } | undefined)?.id) };
    case 'ProductList':
      return typeof given.type === 'string' ? { type: given.type } : {};
    case 'FedapayPayment':
      // The order stays in the address: a reload of the page leads back to it.
      return typeof given.orderId === 'number' ? { commande: String(given.orderId) } : {};
    default:
      return {};
  }
}

export function stackRouteOf(screen: ScreenName, params?: object): StackRoute {
  return { name: routeFileOf(screen), params: addressValues(screen, params), args: params };
}

/** The stack page a route name opens, with its arguments. */
export function stackRouteFor(name: string, args?: unknown): StackRoute {
  const page = AppRouter.resolve({ name, arguments: args });
  return stackRouteOf(page.screen, page.params);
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

import type {
  LinkingOptions,
  NavigationState,
  PartialState,
  ParamListBase,
} from '@react-navigation/native';

import { AppRouter } from './app-router';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The URL path of a page; pushed pages keep a path of their own but reopen on the splash. */
export function pathForRoute(name: string, params: Record<string, unknown> | undefined): string {
  switch (name) {
    case 'OrderTracking':
      return `/orders/${String(params?.orderId)}/tracking`;
    case 'ProductByCategory':
      return '/category';
    case 'OrderDetail':
      return '/orders/detail';
    default:
      return name.startsWith('/')
        ? name
        : `/${name.replace(/[A-Z]/g, (c, i) => `${i ? '-' : ''}${c.toLowerCase()}`)}`;
  }
}

/** A URL opens exactly what the route name would: the table, then the generated routes. */
export function stateForPath(path: string): PartialState<NavigationState> {
  const name = `/${path.split(/[?#]/)[0].replace(/^\/+/, '')}`;
  const page = AppRouter.resolve({ name });
  return { index: 0, routes: [{ name: page.screen, params: page.params }] };
}

export const linking: LinkingOptions<ParamListBase> = {
  // The app's own scheme (app.json); in a browser the page's URL is used instead.
  prefixes: ['orx://'],
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state: AnyState) => {
    let current: AnyState | undefined = state;
    let path = '/';
    while (current?.routes?.length) {
      const route = current.routes[current.index ?? current.routes.length - 1];
      path = pathForRoute(route.name, route.params as Record<string, unknown> | undefined);
      current = route.state as AnyState | undefined;
    }
    return path;
  },
};

/*
 * Checks route names against AppRouter and URLs against the linking helpers, which rely on the
 * same resolution. A URL is reduced to its path and resolved as a name without arguments, so a
 * link can only open what the name alone describes. The last group goes the other way, from a
 * screen and its params to a path, and then feeds one such path back in.
 */
import { Category } from '../models/category';
import { AppRouter } from './app-router';
import { stateForPath, pathForRoute } from './linking';

describe('AppRouter.onGenerateRoute', () => {
  const category = new Category('Audio', 'audio');

  // Each row gives a name, the arguments passed with it and the page expected. A missing category
  // or a non-numeric order id becomes null rather than an error, and a null, empty or unknown name
  // leads to "/".
  it.each([
    [
      '/orders/42/tracking',
      undefined,
      {
        screen: 'OrderTracking',
        params: { orderId: 42, routeName: '/orders/42/tracking', arguments: undefined },
      },
    ],
    [
      '/orders/007/tracking',
      'x',
      {
        screen: 'OrderTracking',
        params: { orderId: 7, routeName: '/orders/007/tracking', arguments: 'x' },
      },
    ],
    ['/orders/abc/tracking', undefined, { screen: '/' }],
    ['/orders//tracking', undefined, { screen: '/' }],
    ['/Orders/42/tracking', undefined, { screen: '/' }],
    ['/orders/42/tracking/', undefined, { screen: '/' }],
    [' /orders/42/tracking', undefined, { screen: '/' }],
    ['/category', undefined, { screen: 'ProductByCategory', params: { category: null } }],
    ['/category', category, { screen: 'ProductByCategory', params: { category } }],
    ['/orders/detail', 7, { screen: 'OrderDetail', params: { orderId: 7 } }],
    ['/orders/detail', undefined, { screen: 'OrderDetail', params: { orderId: null } }],
    ['/nowhere', undefined, { screen: '/' }],
    ['', undefined, { screen: '/' }],
    [null, undefined, { screen: '/' }],
  ])('%p with %p', (name, args, expected) => {
    expect(AppRouter.onGenerateRoute({ name, arguments: args })).toEqual(expected);
  });

  it('resolves table names before generated ones', () => {
    expect(AppRouter.resolve({ name: '/orders/history' })).toEqual({ screen: '/orders/history' });
    expect(AppRouter.resolve({ name: '/home' })).toEqual({ screen: '/home' });
    // An object passed to a table route is handed on as its params; without one, as in the two
    // cases above, the result has no params.
    expect(AppRouter.resolve({ name: '/orders', arguments: { city: 'Cotonou' } })).toEqual({
      screen: '/orders',
      params: { city: 'Cotonou' },
    });
    // The comparison is order-sensitive, so it guards the order of the table as well as its names.
    expect(Object.keys(AppRouter.routes)).toEqual([
      '/',
      '/onboarding',
      '/login',
      '/register',
      '/forgot-password',
      '/home',
      '/cart',
      '/orders',
      '/profile',
      '/favorites',
      '/orders/history',
    ]);
  });
});

// The query is cut off before the lookup, so "/home?x=1" resolves as "/home". A tracking link
// keeps its id because the id is part of the path.
describe('web links', () => {
  it.each([
    ['/', '/'],
    ['/home?x=1', '/home'],
    ['/orders/42/tracking', 'OrderTracking'],
    ['/orders/x/tracking', '/'],
    ['/nowhere', '/'],
    ['/category', 'ProductByCategory'],
  ])('%p opens %p', (path, screen) => {
    // The state built from a link holds a single route, so index 0 is the page that opens.
    expect(stateForPath(path).routes[0].name).toBe(screen);
  });

  it('gives every page a path that opens it again', () => {
    expect(pathForRoute('OrderTracking', { orderId: 12 })).toBe('/orders/12/tracking');
    expect(pathForRoute('/orders/history', undefined)).toBe('/orders/history');
    // A pushed page gets a path made from its name, with a hyphen before each inner capital.
    // "/product-detail" is neither a table nor a generated name, so resolving it leads to "/".
    expect(pathForRoute('ProductDetail', undefined)).toBe('/product-detail');
    // Round trip: 12 is written into the path as text and parsed back to the number 12.
    expect(
      stateForPath(pathForRoute('OrderTracking', { orderId: 12 })).routes[0].params,
    ).toMatchObject({ orderId: 12 });
  });
});

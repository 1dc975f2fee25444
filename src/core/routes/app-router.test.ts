/*
 * Pins how route names turn into pages and how pages turn back into addresses, with plain data in
 * and out and no navigator. The first group calls AppRouter directly: the generated patterns with
 * their fallback, then the table lookup that comes before them. The second follows the longer
 * path, where a name or pushed page becomes a route file, address values and in-memory arguments,
 * and pathOf rebuilds the address from the first two alone.
 */
import { Category } from '../models/category';
import { AppRouter, pathOf, stackRouteFor, stackRouteOf } from './app-router';

describe('AppRouter.onGenerateRoute', () => {
  const category = new Category('Audio', 'audio');

  // The tracking pattern is anchored, case-sensitive and needs at least one digit, so "abc", an
  // empty segment, a trailing slash or a leading space all end at "/". The id is parsed in base
  // 10: "007" gives 7, while routeName keeps the text as it came.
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
    // toEqual treats a key holding undefined as absent, so the undefined `arguments` in the first
    // row does not have to be present in the result.
    expect(AppRouter.onGenerateRoute({ name, arguments: args })).toEqual(expected);
  });

  // onGenerateRoute alone would send "/orders/history" and "/home" to "/", so getting their own
  // names back shows that the table was consulted first.
  it('resolves table names before generated ones', () => {
    expect(AppRouter.resolve({ name: '/orders/history' })).toEqual({ screen: '/orders/history' });
    expect(AppRouter.resolve({ name: '/home' })).toEqual({ screen: '/home' });
    expect(AppRouter.resolve({ name: '/orders', arguments: { city: 'Cotonou' } })).toEqual({
      screen: '/orders',
      params: { city: 'Cotonou' },
    });
    // Object.keys follows declaration order, so adding, removing or moving a table entry also
    // means changing this list.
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

describe('addresses', () => {
  const product = { id: 31, name: 'Casque' };
  // An "index" segment is dropped, so "orders/index" gives "/orders". Product 31 fills the "[id]"
  // segment, while the list's type matches no bracketed segment and becomes the query. Unknown
  // names and malformed ids have already resolved to "/" before pathOf runs.
  it.each<[string, ReturnType<typeof stackRouteFor>, string]>([
    ['/', stackRouteFor('/'), '/'],
    ['/orders', stackRouteFor('/orders', { city: 'Cotonou' }), '/orders'],
    ['/orders/history', stackRouteFor('/orders/history'), '/orders/history'],
    ['/orders/42/tracking', stackRouteFor('/orders/42/tracking'), '/orders/42/tracking'],
    ['/orders/x/tracking', stackRouteFor('/orders/x/tracking'), '/'],
    ['/nowhere', stackRouteFor('/nowhere'), '/'],
    ['/category', stackRouteFor('/category', new Category('Audio', 'audio')), '/category'],
    ['/orders/detail', stackRouteFor('/orders/detail', 7), '/orders/detail'],
    ['ProductDetail', stackRouteOf('ProductDetail', { product }), '/produit/31'],
    [
      'ProductList',
      stackRouteOf('ProductList', { type: 'promotions' }),
      '/product-list?type=promotions',
    ],
    ['BuyNow', stackRouteOf('BuyNow', { product, quantity: 2 }), '/buy-now'],
  ])('%p opens at %p', (_, route, path) => {
    expect(pathOf(route)).toBe(path);
  });

  it('keeps objects out of the address: they travel with the page', () => {
    const category = new Category('Audio', 'audio');
    expect(stackRouteFor('/category', category)).toEqual({
      name: 'category',
      params: {},
      args: { category },
    });
    // The order id travels twice: as the text "7" that fills the address and as the number 7 in
    // the in-memory arguments.
    expect(stackRouteFor('/orders/7/tracking', 'x')).toEqual({
      name: 'orders/[orderId]/tracking',
      params: { orderId: '7' },
      args: { orderId: 7, routeName: '/orders/7/tracking', arguments: 'x' },
    });
    // toMatchObject leaves `args` unchecked here; it carries the whole product.
    expect(stackRouteOf('ProductDetail', { product })).toMatchObject({
      name: 'produit/[id]',
      params: { id: '31' },
    });
  });
});

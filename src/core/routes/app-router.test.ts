import { Category } from '@/core/models/category';
import { Product } from '@/core/models/product';
import { ProductListType } from '@/core/models/product-list-type';
import { productJson } from '@/test-kit/fixtures/catalogue';

import { pathOf, routes, stackRouteOf, TRACKING } from './app-router';

import type { AppNavigation } from './navigation';

const product = Product.fromJson(productJson(31));
const category = new Category('Audio', 'audio');

describe('the route table', () => {
  it.each<[string, ReturnType<typeof stackRouteOf>, string]>([
    ['splash', stackRouteOf('splash'), '/'],
    ['home', stackRouteOf('home'), '/home'],
    ['home with a search', stackRouteOf('home', { q: 'casque bleu' }), '/home?q=casque+bleu'],
    ['home with an empty search', stackRouteOf('home', { q: '' }), '/home'],
    ['checkout', stackRouteOf('checkout', { city: 'Cotonou' }), '/orders'],
    ['history', stackRouteOf('orderHistory'), '/orders/history'],
    ['tracking', stackRouteOf('tracking', 42), '/orders/42/tracking'],
    ['category', stackRouteOf('category', category), '/category'],
    ['order detail', stackRouteOf('orderDetail', 7), '/orders/detail?commande=7'],
    ['order detail without id', stackRouteOf('orderDetail'), '/orders/detail'],
    ['product', stackRouteOf('product', 31, product), '/produit/31'],
    [
      'product list',
      stackRouteOf('productList', ProductListType.promotions),
      '/product-list?type=promotions',
    ],
    ['buy now', stackRouteOf('buyNow', { product, quantity: 2 }), '/buy-now'],
    [
      'payment',
      stackRouteOf('fedapayPayment', 9, { paymentUrl: 'u' }),
      '/fedapay-payment?commande=9',
    ],
  ])('%s opens at %p', (_, route, path) => {
    expect(pathOf(route)).toBe(path);
  });

  it('gives the stack the address values and keeps objects out of the address, as a cache', () => {
    expect(stackRouteOf('product', 31, product)).toEqual({
      name: 'produit/[id]',
      params: { id: '31' },
      cache: product,
    });
    expect(stackRouteOf('tracking', 7)).toEqual({
      name: 'orders/[orderId]/tracking',
      params: { orderId: '7' },
      cache: undefined,
    });
    // The cache follows the address values whatever the route's number of them.
    expect(stackRouteOf('category', category).cache).toBe(category);
    expect(stackRouteOf('fedapayPayment', undefined, { paymentUrl: 'u' }).cache).toEqual({
      paymentUrl: 'u',
    });
    expect(stackRouteOf('product', 31).cache).toBeUndefined();
  });

  it('builds the addresses links and redirects use', () => {
    expect(routes.product(31)).toBe('/produit/31');
    expect(routes.tracking(12)).toBe('/orders/12/tracking');
    expect(routes.home({ q: 'riz' })).toEqual({ pathname: '/home', params: { q: 'riz' } });
    expect(routes.home()).toBe('/home');
  });

  it.each([
    ['/orders/42/tracking', '42'],
    ['/orders/007/tracking', '007'],
    ['/orders/abc/tracking', null],
    ['/orders//tracking', null],
    ['/Orders/42/tracking', null],
    ['/orders/42/tracking/', null],
  ])('only a decimal id makes %p a tracking address', (path, id) => {
    expect(TRACKING.exec(path)?.[1] ?? null).toBe(id);
  });
});

// Checked by the type checker only: a push takes its route's own values and cache.
export function typedPushes(navigation: AppNavigation) {
  navigation.pushNamed('product', 31, product);
  navigation.pushNamed('product', 31);
  navigation.pushNamed('tracking', 12);
  navigation.pushNamed('category');
  navigation.pushNamed('home', { q: 'riz' });
  // @ts-expect-error the product's address needs its id
  navigation.pushNamed('product');
  // @ts-expect-error an id is a number, not the product
  navigation.pushNamed('product', product);
  // @ts-expect-error the cache of a product page is a product
  navigation.pushNamed('product', 31, category);
  // @ts-expect-error the cart takes nothing
  navigation.pushNamed('cart', 1);
  // @ts-expect-error the tracking's order id is a number
  navigation.pushNamed('tracking', '12');
  // @ts-expect-error no such route
  navigation.pushNamed('/orders/history');
  // @ts-expect-error buy-now's cache needs the quantity
  navigation.pushReplacementNamed('buyNow', { product });
  // @ts-expect-error only a page that completes with a value is awaited
  void navigation.pushForResult('cart');
}

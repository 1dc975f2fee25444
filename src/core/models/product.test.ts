import * as fc from 'fast-check';

import { productJson } from '@/test-kit/fixtures/catalogue';

import { Product } from './product';

describe('Product.fromJson', () => {
  it('maps the service keys onto the record', () => {
    const p = Product.fromJson(
      productJson(7, {
        price: 9000,
        regular_price: '12000',
        is_on_sale: true,
        discount_percent: 25,
        image_url: 'https://img.test/7.png',
        images: ['a', 'b'],
      }),
    );
    expect(p).toMatchObject({
      id: 7,
      name: 'Produit 7',
      description: 'Description 7',
      shortDescription: 'Court 7',
      price: 9000,
      regularPrice: 12000,
      isOnSale: true,
      discountPercent: 25,
      stockStatus: 'instock',
      imageUrl: 'https://img.test/7.png',
      images: ['a', 'b'],
      rating: { average: '4.5', count: 3 },
    });
  });

  it('takes the defaults for an empty object and for null values', () => {
    const defaults = {
      id: 0,
      name: '',
      description: '',
      shortDescription: '',
      price: 0,
      regularPrice: 0,
      isOnSale: false,
      discountPercent: 0,
      stockStatus: 'instock',
      imageUrl: null,
      images: [],
      rating: {},
    };
    expect(Product.fromJson({})).toMatchObject(defaults);
    const allNull = Object.fromEntries(Object.keys(productJson(1)).map((k) => [k, null]));
    expect(Product.fromJson(allNull)).toMatchObject(defaults);
  });

  it.each<[string, unknown, number]>([
    ['number', 15000, 15000],
    ['fractional number', 15000.0, 15000],
    ['string', '15000', 15000],
    ['decimal string', '15000.50', 15000.5],
    ['space between thousands', '15 000', 0],
    ['empty string', '', 0],
    ['missing', undefined, 0],
    ['boolean', true, 0],
    ['object', { amount: 1 }, 0],
  ])('reads a price given as %s leniently', (_, value, expected) => {
    const json: Record<string, unknown> = productJson(1, { price: value, regular_price: value });
    if (value === undefined) {
      delete json.price;
      delete json.regular_price;
    }
    const p = Product.fromJson(json);
    expect(p.price).toBe(expected);
    expect(p.regularPrice).toBe(expected);
  });

  it('keeps "price" as the selling price whatever "sale_price" says', () => {
    expect(Product.fromJson(productJson(1, { price: 10000, sale_price: 9000 })).price).toBe(10000);
    expect(Product.fromJson(productJson(1, { sale_price: 'n/a' })).price).toBe(10001);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id sent as text', { id: '12' }],
    ['a fractional discount', { discount_percent: 12.5 }],
    ['a stock quantity sent as text (dropped but validated)', { stock_quantity: '3' }],
    ['a number among the images', { images: ['a', 1] }],
    ['images as a single string', { images: 'a.png' }],
    ['a name that is a number', { name: 5 }],
    ['a boolean sent as text', { is_on_sale: 'true' }],
    ['a slug that is a number', { slug: 3 }],
    ['a category that is not an object', { categories: ['audio'] }],
    ['a rating that is a list', { rating: [] }],
    ['a weight sent as text', { weight: '0.5' }],
    ['has_value as a number', { has_value: 1 }],
  ])('fails on %s', (_, overrides) => {
    expect(() => Product.fromJson(productJson(1, overrides))).toThrow();
  });

  it.each([null, [], 'produit', 3])('fails on a body that is not an object (%p)', (json) => {
    expect(() => Product.fromJson(json)).toThrow();
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    ['instock', true],
    ['Instock', false],
    ['outofstock', false],
  ])('stock status %p gives inStock %p', (status, inStock) => {
    const json: Record<string, unknown> = productJson(1, { stock_status: status });
    if (status === undefined) delete json.stock_status;
    const p = Product.fromJson(json);
    expect(p.inStock).toBe(inStock);
    if (status === undefined) expect(p.stockStatus).toBe('instock');
  });

  it('owns copies of images and rating and cannot be changed', () => {
    const images = ['a'];
    const rating = { count: 1 };
    const p = Product.fromJson(productJson(1, { images, rating, image_url: null }));
    images.push('b');
    rating.count = 2;
    expect(p.images).toEqual(['a']);
    expect(p.rating).toEqual({ count: 1 });
    expect(p.imageUrl).toBeNull();
    expect(Object.isFrozen(p) && Object.isFrozen(p.images) && Object.isFrozen(p.rating)).toBe(true);
  });

  // The type rule of each key the decoder reads, as an oracle for arbitrary values.
  const rules: Record<string, (v: unknown) => boolean> = {
    id: Number.isSafeInteger,
    discount_percent: Number.isSafeInteger,
    stock_quantity: Number.isSafeInteger,
    name: (v) => typeof v === 'string',
    slug: (v) => typeof v === 'string',
    description: (v) => typeof v === 'string',
    short_description: (v) => typeof v === 'string',
    stock_status: (v) => typeof v === 'string',
    sku: (v) => typeof v === 'string',
    image_url: (v) => typeof v === 'string',
    is_on_sale: (v) => typeof v === 'boolean',
    is_featured: (v) => typeof v === 'boolean',
    has_value: (v) => typeof v === 'boolean',
    weight: (v) => typeof v === 'number',
    rating: (v) => typeof v === 'object' && !Array.isArray(v),
    images: (v) => Array.isArray(v) && v.every((e) => typeof e === 'string'),
    categories: (v) =>
      Array.isArray(v) && v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e)),
    price: () => true,
    regular_price: () => true,
    sale_price: () => true,
  };

  it('answers a record or throws for arbitrary JSON, and throws exactly on a type mismatch', () => {
    const keyed = fc.dictionary(fc.constantFrom(...Object.keys(rules)), fc.jsonValue(), {
      maxKeys: 6,
    });
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), keyed), (json) => {
        const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
        const valid =
          isObject &&
          Object.entries(json).every(
            ([key, value]) => value === null || !Object.hasOwn(rules, key) || rules[key](value),
          );
        let decoded: Product | null = null;
        try {
          decoded = Product.fromJson(json);
        } catch {
          expect(valid).toBe(false);
          return;
        }
        expect(valid).toBe(true);
        expect(decoded).toBeInstanceOf(Product);
        expect(Number.isFinite(decoded.price) && Number.isFinite(decoded.regularPrice)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

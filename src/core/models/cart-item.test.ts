import * as fc from 'fast-check';

import { cartLineJson } from '@/test-kit/fixtures/cart';

import { CartItem } from './cart-item';

describe('CartItem.fromJson', () => {
  it('reads a full line', () => {
    const item = CartItem.fromJson(cartLineJson({ id: 7, product_id: 3, quantity: 2 }));
    expect(item).toMatchObject({
      id: 7,
      productId: 3,
      name: 'Casque Bluetooth',
      imageUrl: 'https://shop.test/media/10.png',
      unitPrice: 1000,
      quantity: 2,
      weight: 0.5,
      hasValue: false,
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['"name" wins', { name: 'A', product_name: 'B' }, 'A'],
    ['"product_name" when "name" is absent', { name: undefined, product_name: 'B' }, 'B'],
    ['"product_name" when "name" is null', { name: null, product_name: 'B' }, 'B'],
    ['"" when both are absent', { name: undefined }, ''],
  ])('name: %s', (_, overrides, expected) => {
    expect(CartItem.fromJson(cartLineJson(overrides)).name).toBe(expected);
  });

  it.each<[unknown, number]>([
    [2500, 2500],
    ['2500', 2500],
    ['1500.00', 1500],
    [2500.5, 2500.5],
    [' 12.5 ', 12.5],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('unit_price %p gives %p', (price, expected) => {
    expect(CartItem.fromJson(cartLineJson({ unit_price: price })).unitPrice).toBe(expected);
  });

  it('applies the defaults of the optional keys', () => {
    const item = CartItem.fromJson({ id: 1, product_id: 2 });
    expect(item).toMatchObject({
      name: '',
      imageUrl: null,
      unitPrice: 0,
      quantity: 1,
      weight: null,
      hasValue: false,
    });
    expect(item.toShippingLine()).toEqual({
      product_id: 2,
      quantity: 1,
      unit_price: 0,
      weight: null,
      has_value: false,
    });
  });

  it('keeps an integer weight as a number', () => {
    expect(CartItem.fromJson(cartLineJson({ weight: 2 })).weight).toBe(2);
  });

  it.each<[string, Record<string, unknown>]>([
    ['id as text', { id: '12' }],
    ['id as a real', { id: 1.5 }],
    ['id absent', { id: undefined }],
    ['product_id as text', { product_id: '10' }],
    ['name as a number', { name: 5 }],
    ['product_name as a number', { name: undefined, product_name: 5 }],
    ['image_url as a number', { image_url: 3 }],
    ['quantity as text', { quantity: '2' }],
    ['quantity as a real', { quantity: 2.5 }],
    ['weight as text', { weight: '2' }],
    ['has_value as a number', { has_value: 1 }],
  ])('rejects %s', (_, overrides) => {
    expect(() => CartItem.fromJson(cartLineJson(overrides))).toThrow(TypeError);
  });

  it.each([[null], [[]], ['line'], [3]])('rejects %p as a line', (json) => {
    expect(() => CartItem.fromJson(json)).toThrow(TypeError);
  });

  it('answers a record or throws a TypeError for any JSON value', () => {
    const lineLike = fc.record(
      {
        id: fc.oneof(fc.integer(), fc.jsonValue()),
        product_id: fc.oneof(fc.integer(), fc.jsonValue()),
        name: fc.jsonValue(),
        product_name: fc.jsonValue(),
        image_url: fc.jsonValue(),
        unit_price: fc.jsonValue(),
        quantity: fc.jsonValue(),
        weight: fc.jsonValue(),
        has_value: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), lineLike), (json) => {
        let item: CartItem;
        try {
          item = CartItem.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        expect(Number.isInteger(item.id)).toBe(true);
        expect(Number.isInteger(item.quantity)).toBe(true);
        expect(Number.isFinite(item.unitPrice)).toBe(true);
        expect(typeof item.name).toBe('string');
      }),
      { numRuns: 500 },
    );
  });
});

import { cityJson } from '@/test-kit/fixtures/cart';

import { ShippingRate } from './shipping-rate';

describe('ShippingRate.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<ShippingRate>]>([
    ['a full city', {}, { country: 'Bénin', city: 'Cotonou', price: 2000, delay: '24h' }],
    ['a price as text', { price: '1500' }, { price: 1500 }],
    ['a price as decimal text', { price: '1500.50' }, { price: 1500.5 }],
    ['an absent price', { price: undefined }, { price: 0 }],
    ['an unparsable price', { price: 'gratuit' }, { price: 0 }],
    ['absent texts', { city: undefined, delay: undefined }, { city: '', delay: '' }],
    ['an absent id', { id: undefined }, { city: 'Cotonou' }],
    ['its own country', { country: 'Togo' }, { country: 'Togo' }],
  ])('reads %s', (_, overrides, expected) => {
    expect(ShippingRate.fromJson(cityJson(overrides), 'Bénin')).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '1' }],
    ['a city as a number', { city: 3 }],
    ['a delay as a number', { delay: 24 }],
    ['a country as a number', { country: 1 }],
  ])('rejects %s', (_, overrides) => {
    expect(() => ShippingRate.fromJson(cityJson(overrides), 'Bénin')).toThrow(TypeError);
  });
});

describe('ShippingRate.groupByCountry', () => {
  it('keeps countries in order of first appearance and cities in input order', () => {
    const rate = (country: string, city: string) => new ShippingRate(country, city, 0, '');
    const zones = ShippingRate.groupByCountry([
      rate('Togo', 'Lomé'),
      rate('Bénin', 'Cotonou'),
      rate('Togo', 'Kara'),
      rate('Bénin', 'Parakou'),
    ]);
    expect([...zones.entries()].map(([c, rates]) => [c, rates.map((r) => r.city)])).toEqual([
      ['Togo', ['Lomé', 'Kara']],
      ['Bénin', ['Cotonou', 'Parakou']],
    ]);
  });
});

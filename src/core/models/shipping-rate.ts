import { parseDecimal } from '@/core/network/json-values';

import { decode, int, nullish, object, string, unknown } from './json-decoders';

const cityJson = object({
  id: nullish(int),
  country: nullish(string),
  city: nullish(string),
  price: unknown,
  delay: nullish(string),
});

/** One served city with its flat shipping price. */
export class ShippingRate {
  /** Stands for "no city matched" while preselecting. */
  static readonly notFound = new ShippingRate('', '', 0, '');

  constructor(
    readonly country: string,
    readonly city: string,
    readonly price: number,
    readonly delay: string,
  ) {
    Object.freeze(this);
  }

  /** `country` is the name of the group the city came in; throws on a wrong type. */
  static fromJson(json: unknown, country: string): ShippingRate {
    const rate = decode(cityJson, json, 'Zone de livraison invalide');
    return new ShippingRate(
      rate.country ?? country,
      rate.city ?? '',
      parseDecimal(rate.price),
      rate.delay ?? '',
    );
  }

  /** Countries in order of first appearance, cities in the given order. */
  static groupByCountry(rates: readonly ShippingRate[]): Map<string, ShippingRate[]> {
    const zones = new Map<string, ShippingRate[]>();
    for (const rate of rates) {
      let cities = zones.get(rate.country);
      if (!cities) {
        cities = [];
        zones.set(rate.country, cities);
      }
      cities.push(rate);
    }
    return zones;
  }
}

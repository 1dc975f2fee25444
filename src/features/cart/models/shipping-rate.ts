import { z } from 'zod';

import { parseReal } from '../../../core/models/cart-item';

const cityJson = z.object({
  id: z.int().nullish(),
  country: z.string().nullish(),
  city: z.string().nullish(),
  price: z.unknown().optional(),
  delay: z.string().nullish(),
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
    const result = cityJson.safeParse(json);
    if (!result.success) {
      throw new TypeError(`Zone de livraison invalide: ${z.prettifyError(result.error)}`);
    }
    const rate = result.data;
    return new ShippingRate(
      rate.country ?? country,
      rate.city ?? '',
      parseReal(rate.price),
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

/*
 * Quotes delivery from a destination and a weight, and serves two routes over the shipping_cities
 * table. The rates route returns the cities grouped by country; the calculate route sums the
 * weight of the posted items, looks the city up and adds a surcharge to its flat price. Each call
 * reads the database afresh and keeps no state, and a city that is not found ends the quote with
 * an error on the city field.
 */
import type { FastifyInstance } from 'fastify';

import type { ShopContext } from '../context.ts';
import type { Db } from '../db.ts';
import { invalid } from '../errors.ts';
import { normalizeSearch } from '../seed.ts';

/** Weight carried for the city's flat price; each further started kilogram costs extra. */
export const INCLUDED_WEIGHT_KG = 5;
/**
 * Same money unit as a city's price, since the two are added together.
 */
export const SURCHARGE_PER_KG = 500;
const MAX_ITEM_WEIGHT_KG = 1000;

type CityRow = { id: number; country: string; city: string; price: number; delay: string };

/**
 * Both sides of the comparison are normalized. The first match in sort order wins, so a city name
 * present in two countries resolves to the lower sort value when no country is given. An omitted
 * or empty country matches any.
 */
export function findCity(db: Db, city: string, country?: string): CityRow | undefined {
  const rows = db
    .prepare('SELECT id, country, city, price, delay FROM shipping_cities ORDER BY sort')
    .all() as CityRow[];
  const wantedCity = normalizeSearch(city.trim());
  const wantedCountry = country ? normalizeSearch(country.trim()) : '';
  return rows.find(
    (r) =>
      normalizeSearch(r.city) === wantedCity &&
      (!wantedCountry || normalizeSearch(r.country) === wantedCountry),
  );
}

export function shippingQuote(db: Db, city: string, country: string | undefined, weightKg: number) {
  const zone = findCity(db, city, country);
  if (!zone) throw invalid('city', 'Cette ville n’est pas desservie.');
  // A started kilogram is charged in full and a light parcel never lowers the price: 7.2 kg gives
  // ceil(2.2) = 3, so 1500 extra, while 3 kg gives -2, raised to 0.
  const extraKg = Math.max(0, Math.ceil(weightKg - INCLUDED_WEIGHT_KG));
  const surcharge = extraKg * SURCHARGE_PER_KG;
  // Only the reported weight is rounded, to two decimals. The surcharge comes from the exact
  // weight, so 5.001 kg is shown as 5 and still pays for one extra kilogram.
  return {
    zone,
    base_price: zone.price,
    weight_surcharge: surcharge,
    total_weight: Math.round(weightKg * 100) / 100,
    final_price: zone.price + surcharge,
  };
}

/** Weight of the lines, from the catalogue when the product is known. */
export function linesWeight(
  db: Db,
  lines: { product_id: number; quantity: number; weight?: number | null }[],
): number {
  const lookup = db.prepare('SELECT weight FROM products WHERE id = ?');
  return lines.reduce((sum, line) => {
    const row = lookup.get(line.product_id) as { weight: number } | undefined;
    // The catalogue weight overrides the one sent by the caller, which counts only when the
    // product is unknown or has a null weight. With neither, the line weighs 0.
    return sum + (row?.weight ?? line.weight ?? 0) * line.quantity;
  }, 0);
}

export function registerShippingRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;

  app.get('/shipping/rates', async () => {
    const rows = db
      .prepare('SELECT id, country, city, price, delay FROM shipping_cities ORDER BY sort')
      .all() as CityRow[];
    const groups = new Map<string, { country: string; cities: Omit<CityRow, 'country'>[] }>();
    // A Map keeps insertion order, so countries come out in the order of their first city by sort.
    for (const r of rows) {
      if (!groups.has(r.country)) groups.set(r.country, { country: r.country, cities: [] });
      groups
        .get(r.country)!
        .cities.push({ id: r.id, city: r.city, price: r.price, delay: r.delay });
    }
    return { data: [...groups.values()] };
  });

  app.post<{
    Body: {
      city: string;
      country?: string;
      items?: { product_id: number; quantity: number; weight?: number | null }[];
    };
  }>(
    '/shipping/calculate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['city'],
          properties: {
            city: { type: 'string', minLength: 1, maxLength: 100 },
            country: { type: 'string', maxLength: 100 },
            items: {
              type: 'array',
              maxItems: 200,
              items: {
                type: 'object',
                required: ['product_id', 'quantity'],
                properties: {
                  product_id: { type: 'integer' },
                  quantity: { type: 'integer', minimum: 1, maximum: 999 },
                  unit_price: { type: ['number', 'string', 'null'] },
                  // In kilograms: the heaviest product of the shop is far below.
                  weight: { type: ['number', 'null'], minimum: 0, maximum: MAX_ITEM_WEIGHT_KG },
                  has_value: { type: ['boolean', 'null'] },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      // Without items the weight is 0 and the quote is the city's flat price.
      const { city, country, items = [] } = request.body;
      const quote = shippingQuote(db, city, country || undefined, linesWeight(db, items));
      return {
        final_price: quote.final_price,
        base_price: quote.base_price,
        weight_surcharge: quote.weight_surcharge,
        total_weight: quote.total_weight,
        city: quote.zone.city,
        country: quote.zone.country,
        delay: quote.zone.delay,
      };
    },
  );
}

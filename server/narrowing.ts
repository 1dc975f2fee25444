// The optional narrowing of a product list: its order and its filters, read from the query.
// Every value reaches SQL as a bound parameter; the orders are fixed texts picked by name.

import { HttpError } from './errors.ts';

export const SORTS = ['relevance', 'price_asc', 'price_desc', 'newest'] as const;
export type Sort = (typeof SORTS)[number];

export type Narrowing = {
  /** null: the list's own order. */
  sort: Sort | null;
  minPrice: number | null;
  maxPrice: number | null;
  /** Brand slugs; empty: every brand. */
  brands: string[];
  inStock: boolean;
};

export const NARROWING_KEYS = ['sort', 'min_price', 'max_price', 'brand', 'in_stock'] as const;

export const MAX_PRICE = 999_999_999;
export const MAX_BRANDS = 20;
const BRAND_SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The price the shopper pays, as productJson gives it. */
export const SELLING_PRICE = 'COALESCE(p.sale_price, p.regular_price)';

const ORDERS: Record<Exclude<Sort, 'relevance'>, string> = {
  price_asc: `${SELLING_PRICE} ASC, p.id ASC`,
  price_desc: `${SELLING_PRICE} DESC, p.id DESC`,
  newest: 'p.created_at DESC, p.id DESC',
};

const badValue = (field: string, message: string) =>
  new HttpError(400, message, { [field]: [message] });

/** One value of a key; a key given twice (sort=a&sort=b) is refused. */
function single(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (Array.isArray(value)) {
    throw badValue(key, `Le paramètre « ${key} » ne peut être donné qu’une fois.`);
  }
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

function price(query: Record<string, unknown>, key: 'min_price' | 'max_price'): number | null {
  const text = single(query, key);
  if (text === undefined) return null;
  const label = key === 'min_price' ? 'prix minimum' : 'prix maximum';
  if (!/^[0-9]{1,9}$/.test(text)) {
    throw badValue(
      key,
      `Le ${label} doit être un nombre entier de francs CFA, sans espace ni séparateur (0 à ${MAX_PRICE}).`,
    );
  }
  return Number(text);
}

/**
 * The narrowing asked by the query, or null when it asks none (empty values count as not given):
 * the list is then answered exactly as without this feature. Bad values are a 400.
 */
export function readNarrowing(query: Record<string, unknown>): Narrowing | null {
  const sortText = single(query, 'sort');
  if (sortText !== undefined && !(SORTS as readonly string[]).includes(sortText)) {
    throw badValue(
      'sort',
      `Le tri « ${sortText.slice(0, 40)} » n’existe pas : ${SORTS.join(', ')}.`,
    );
  }
  const minPrice = price(query, 'min_price');
  const maxPrice = price(query, 'max_price');
  if (minPrice !== null && maxPrice !== null && minPrice > maxPrice) {
    throw badValue('min_price', 'Le prix minimum dépasse le prix maximum.');
  }

  const brandValue = query.brand;
  const brandTexts = brandValue === undefined ? [] : [brandValue].flat().map(String);
  const brands = [
    ...new Set(
      brandTexts
        .flatMap((t) => t.split(','))
        .map((t) => t.trim())
        .filter(Boolean),
    ),
  ];
  if (brands.length > MAX_BRANDS) {
    throw badValue('brand', `Choisissez au plus ${MAX_BRANDS} marques.`);
  }
  const badBrand = brands.find((b) => !BRAND_SLUG.test(b) || b.length > 40);
  if (badBrand !== undefined) {
    throw badValue(
      'brand',
      'Une marque se donne par son identifiant (lettres minuscules, chiffres et tirets), par exemple « samsung ».',
    );
  }

  const stockText = single(query, 'in_stock');
  if (stockText !== undefined && !['1', '0', 'true', 'false'].includes(stockText)) {
    throw badValue('in_stock', 'Le paramètre « in_stock » vaut 1 (en stock seulement) ou 0.');
  }
  const inStock = stockText === '1' || stockText === 'true';

  const asked =
    sortText !== undefined ||
    minPrice !== null ||
    maxPrice !== null ||
    brands.length > 0 ||
    stockText !== undefined;
  if (!asked) return null;
  return { sort: (sortText as Sort | undefined) ?? null, minPrice, maxPrice, brands, inStock };
}

/** The filters as SQL conditions on `p`, with their parameters. */
export function narrowingFilters(narrowing: Narrowing): {
  conditions: string[];
  params: (string | number)[];
} {
  const conditions: string[] = [];
  const params: (string | number)[] = [];
  if (narrowing.minPrice !== null) {
    conditions.push(`${SELLING_PRICE} >= ?`);
    params.push(narrowing.minPrice);
  }
  if (narrowing.maxPrice !== null) {
    conditions.push(`${SELLING_PRICE} <= ?`);
    params.push(narrowing.maxPrice);
  }
  if (narrowing.brands.length > 0) {
    conditions.push(`p.brand_slug IN (${narrowing.brands.map(() => '?').join(', ')})`);
    params.push(...narrowing.brands);
  }
  if (narrowing.inStock) conditions.push('p.stock_quantity > 0');
  return { conditions, params };
}

/** The ORDER BY of a sort other than relevance (which depends on the search). */
export function sortOrder(sort: Exclude<Sort, 'relevance'>): string {
  return ORDERS[sort];
}

/** What the answer says it applied, so that the app never claims a narrowing it did not get. */
export function appliedJson(narrowing: Narrowing): Record<string, unknown> {
  return {
    sort: narrowing.sort,
    min_price: narrowing.minPrice,
    max_price: narrowing.maxPrice,
    brand: narrowing.brands,
    in_stock: narrowing.inStock,
  };
}

import { isJsonObject } from '@/core/network/json-values';
import { formatFcfa } from '@/core/utils/money';

/** A brand a list's filter can offer, with the number of the list's products it has. */
export type Brand = { slug: string; name: string; count: number };

export type SortKey = 'relevance' | 'price_asc' | 'price_desc' | 'newest';

/** How a shopper narrows a product list: one sort and the filters, each optional. */
export type Narrowing = {
  sort: SortKey | null;
  minPrice: number | null;
  maxPrice: number | null;
  /** Brand slugs, in the order chosen, without repeats. */
  brands: readonly string[];
  inStock: boolean;
};

export const NO_NARROWING: Narrowing = {
  sort: null,
  minPrice: null,
  maxPrice: null,
  brands: [],
  inStock: false,
};

/** The sorts as the address names them, and as the shopper reads them. */
export const SORTS: readonly { key: SortKey; address: string; label: string }[] = [
  { key: 'relevance', address: 'pertinence', label: 'Pertinence' },
  { key: 'price_asc', address: 'prix', label: 'Prix croissant' },
  { key: 'price_desc', address: 'prix-decroissant', label: 'Prix décroissant' },
  { key: 'newest', address: 'nouveautes', label: 'Nouveautés' },
];

/** The address's own query keys for a narrowing. */
export const NARROWING_KEYS = ['tri', 'min', 'max', 'marque', 'stock'] as const;
export type NarrowingAddress = Partial<Record<(typeof NARROWING_KEYS)[number], string>>;

const MAX_PRICE = 999_999_999;
const MAX_BRANDS = 20;
const BRAND_SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

function addressPrice(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return value <= MAX_PRICE ? value : null;
}

/**
 * The narrowing an address asks for. An address is typed or shared by hand: a value the app
 * cannot use is left out rather than refused, and a maximum under the minimum is dropped.
 */
export function narrowingFromAddress(params: Record<string, string | string[] | undefined>) {
  const one = (key: string) => {
    const value = params[key];
    return Array.isArray(value) ? value[0] : value;
  };
  const sort = SORTS.find((s) => s.address === one('tri'))?.key ?? null;
  const minPrice = addressPrice(one('min'));
  let maxPrice = addressPrice(one('max'));
  if (minPrice !== null && maxPrice !== null && maxPrice < minPrice) maxPrice = null;
  const brands = [
    ...new Set(
      (one('marque') ?? '')
        .split(',')
        .map((slug) => slug.trim())
        .filter((slug) => BRAND_SLUG.test(slug)),
    ),
  ].slice(0, MAX_BRANDS);
  const inStock = one('stock') === '1';
  return { sort, minPrice, maxPrice, brands, inStock } satisfies Narrowing;
}

/** The address's query for a narrowing: every key, undefined where it asks nothing. */
export function addressOfNarrowing(
  narrowing: Narrowing,
): Record<keyof NarrowingAddress, string | undefined> {
  return {
    tri: SORTS.find((s) => s.key === narrowing.sort)?.address,
    min: narrowing.minPrice === null ? undefined : String(narrowing.minPrice),
    max: narrowing.maxPrice === null ? undefined : String(narrowing.maxPrice),
    marque: narrowing.brands.length > 0 ? narrowing.brands.join(',') : undefined,
    stock: narrowing.inStock ? '1' : undefined,
  };
}

export function isNarrowed(narrowing: Narrowing): boolean {
  return Object.values(addressOfNarrowing(narrowing)).some((value) => value !== undefined);
}

export function sameNarrowing(a: Narrowing, b: Narrowing): boolean {
  const left = addressOfNarrowing(a);
  const right = addressOfNarrowing(b);
  return NARROWING_KEYS.every((key) => left[key] === right[key]);
}

/** The service's query parameters for a narrowing; none at all for no narrowing. */
export function serviceParams(narrowing: Narrowing): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (narrowing.sort) params.sort = narrowing.sort;
  if (narrowing.minPrice !== null) params.min_price = narrowing.minPrice;
  if (narrowing.maxPrice !== null) params.max_price = narrowing.maxPrice;
  if (narrowing.brands.length > 0) params.brand = narrowing.brands.join(',');
  if (narrowing.inStock) params.in_stock = 1;
  return params;
}

/**
 * What the service says it applied: its "applied" object read as a narrowing, or null when the
 * answer carries none (a service that ignores the narrowing, or a list that takes none). A field
 * it does not state counts as not applied.
 */
export function appliedNarrowing(body: unknown): Narrowing | null {
  if (!isJsonObject(body) || !isJsonObject(body.applied)) return null;
  const { sort, min_price: min, max_price: max, brand, in_stock: inStock } = body.applied;
  const price = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? value : null;
  return {
    sort: SORTS.find((s) => s.key === sort)?.key ?? null,
    minPrice: price(min),
    maxPrice: price(max),
    brands: Array.isArray(brand) ? brand.filter((b): b is string => typeof b === 'string') : [],
    inStock: inStock === true,
  };
}

/**
 * The line that tells the shopper how the list is narrowed, built from what the service applied
 * and only the part of it the shopper asked for; null when nothing was asked. `brandName` gives
 * a slug's name as the brand list showed it.
 */
export function narrowingSummary(
  asked: Narrowing,
  applied: Narrowing | null,
  brandName: (slug: string) => string = (slug) => slug,
): string | null {
  if (!isNarrowed(asked)) return null;
  const parts: string[] = [];
  const sort = SORTS.find((s) => s.key === asked.sort);
  if (sort && applied?.sort === sort.key) parts.push(`Trié par ${sort.label.toLowerCase()}`);
  const min = asked.minPrice !== null && applied?.minPrice === asked.minPrice;
  const max = asked.maxPrice !== null && applied?.maxPrice === asked.maxPrice;
  if (min && max) {
    parts.push(`de ${formatFcfa(asked.minPrice!)} à ${formatFcfa(asked.maxPrice!)}`);
  } else if (min) {
    parts.push(`à partir de ${formatFcfa(asked.minPrice!)}`);
  } else if (max) {
    parts.push(`jusqu’à ${formatFcfa(asked.maxPrice!)}`);
  }
  const brands = asked.brands.filter((slug) => applied?.brands.includes(slug));
  if (brands.length > 0 && brands.length === asked.brands.length) {
    parts.push(brands.map(brandName).join(', '));
  }
  if (asked.inStock && applied?.inStock) parts.push('en stock');
  const complete =
    (asked.sort === null || applied?.sort === asked.sort) &&
    (asked.minPrice === null || min) &&
    (asked.maxPrice === null || max) &&
    (asked.brands.length === 0 || brands.length === asked.brands.length) &&
    (!asked.inStock || applied?.inStock === true);
  if (parts.length === 0)
    return 'Le tri et les filtres n’ont pas pu être appliqués\u202F: liste complète.';
  const line = parts.join(' · ');
  const sentence = line.charAt(0).toUpperCase() + line.slice(1);
  return complete ? sentence : `${sentence} (le reste n’a pas pu être appliqué)`;
}

// The brand of a catalogue product, read from its name: the seed's names say it, often through a
// product line ("iPhone", "Galaxy", "ThinkPad") rather than the maker.

import { normalizeSearch } from './search-text.ts';

const BRANDS: [brand: string, words: RegExp][] = [
  ['Apple', /\b(apple|iphone|ipad|airpods|macbook)\b/i],
  ['Samsung', /\b(samsung|galaxy)\b/i],
  ['Sony', /\b(sony|playstation|dualsense)\b/i],
  ['Microsoft', /\bxbox\b/i],
  ['Lenovo', /\b(lenovo|thinkpad)\b/i],
  ['HP', /\bhp\b/i],
  ['LG', /\blg\b/i],
  ['ASUS', /\basus\b/i],
  ['JBL', /\bjbl\b/i],
  ['TCL', /\btcl\b/i],
  ['APC', /\bapc\b/i],
  ['HyperX', /\bhyperx\b/i],
  ...[
    'Tecno',
    'Infinix',
    'Xiaomi',
    'Itel',
    'Nokia',
    'Dell',
    'Oraimo',
    'Hisense',
    'Epson',
    'Amazon',
    'Nasco',
    'Binatone',
    'Moulinex',
    'Philips',
    'Anker',
    'Mecer',
    'Nintendo',
    'Logitech',
  ].map((brand): [string, RegExp] => [brand, new RegExp(`\\b${brand}\\b`, 'i')]),
];

/** Cases and screen guards name the phone they fit, not their maker. */
const FITS_ANOTHER = /^(coque|verre trempe|housse)\b/;

/** The product's brand, or null for an unbranded article. */
export function brandOf(name: string): string | null {
  if (FITS_ANOTHER.test(normalizeSearch(name))) return null;
  return BRANDS.find(([, words]) => words.test(name))?.[0] ?? null;
}

/** The brand as the filter names it in an address: "LG" is "lg". */
export function brandSlug(brand: string): string {
  return normalizeSearch(brand)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

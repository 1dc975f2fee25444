import {
  NO_NARROWING,
  addressOfNarrowing,
  appliedNarrowing,
  narrowingFromAddress,
  narrowingSummary,
  serviceParams,
  type Narrowing,
} from './narrowing';

const asked = (narrowing: Partial<Narrowing>): Narrowing => ({ ...NO_NARROWING, ...narrowing });

describe('a narrowing in the address', () => {
  it.each<[string, Record<string, string>, Partial<Narrowing>]>([
    [
      'the issue’s example',
      { q: 'tv', tri: 'prix', max: '200000' },
      { sort: 'price_asc', maxPrice: 200000 },
    ],
    [
      'every filter',
      { tri: 'nouveautes', min: '5000', max: '90000', marque: 'samsung,lg', stock: '1' },
      { sort: 'newest', minPrice: 5000, maxPrice: 90000, brands: ['samsung', 'lg'], inStock: true },
    ],
    ['an unknown sort', { tri: 'moins-cher' }, {}],
    ['prices that are not whole francs', { min: '-5', max: '12.5' }, {}],
    ['a price past the service’s bound', { max: '1000000000' }, {}],
    [
      'a maximum under the minimum: the minimum stays',
      { min: '9000', max: '100' },
      { minPrice: 9000 },
    ],
    ['repeated and malformed brands', { marque: 'lg,,LG,lg,a b,sony' }, { brands: ['lg', 'sony'] }],
    ['a stock value other than 1', { stock: 'oui' }, {}],
  ])('%s', (_, params, expected) => {
    expect(narrowingFromAddress(params)).toEqual(asked(expected));
  });

  it('goes to the address and back unchanged, with no key for what is not asked', () => {
    const narrowing = asked({ sort: 'price_desc', minPrice: 0, brands: ['apple'], inStock: true });
    const address = addressOfNarrowing(narrowing);
    expect(address).toEqual({
      tri: 'prix-decroissant',
      min: '0',
      max: undefined,
      marque: 'apple',
      stock: '1',
    });
    const defined = Object.fromEntries(Object.entries(address).filter(([, v]) => v !== undefined));
    expect(narrowingFromAddress(defined as Record<string, string>)).toEqual(narrowing);
  });

  it('asks the service with its own names, and nothing for no narrowing', () => {
    expect(serviceParams(NO_NARROWING)).toEqual({});
    expect(
      serviceParams(
        asked({ sort: 'newest', maxPrice: 200000, brands: ['lg', 'sony'], inStock: true }),
      ),
    ).toEqual({ sort: 'newest', max_price: 200000, brand: 'lg,sony', in_stock: 1 });
  });
});

describe('what the list says it is narrowed by', () => {
  const all = {
    sort: 'price_asc',
    min_price: 50000,
    max_price: 200000,
    brand: ['lg'],
    in_stock: true,
  };

  it.each<[string, Partial<Narrowing>, unknown, string | null]>([
    ['nothing asked', {}, { data: [] }, null],
    [
      'a sort applied',
      { sort: 'price_asc' },
      { applied: { ...all, min_price: null, max_price: null, brand: [], in_stock: false } },
      'Trié par prix croissant',
    ],
    [
      'everything applied',
      { sort: 'price_asc', minPrice: 50000, maxPrice: 200000, brands: ['lg'], inStock: true },
      { applied: all },
      'Trié par prix croissant · de 50.000\u00A0FCFA à 200.000\u00A0FCFA · LG · en stock',
    ],
    [
      // The plain list of a service that ignores the narrowing: no false "trié par prix".
      'a service that answers no "applied"',
      { sort: 'price_asc', maxPrice: 200000 },
      { data: [] },
      'Le tri et les filtres n’ont pas pu être appliqués\u202F: liste complète.',
    ],
    [
      'part of it applied',
      { sort: 'price_desc', maxPrice: 200000 },
      { applied: { sort: null, max_price: 200000 } },
      'Jusqu’à 200.000\u00A0FCFA (le reste n’a pas pu être appliqué)',
    ],
    [
      'a different figure applied than asked',
      { minPrice: 1000 },
      { applied: { min_price: 2000 } },
      'Le tri et les filtres n’ont pas pu être appliqués\u202F: liste complète.',
    ],
  ])('%s', (_, narrowing, body, line) => {
    const names: Record<string, string> = { lg: 'LG' };
    expect(narrowingSummary(asked(narrowing), appliedNarrowing(body), (s) => names[s] ?? s)).toBe(
      line,
    );
  });
});

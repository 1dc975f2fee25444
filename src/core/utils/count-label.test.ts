import { countLabel } from './count-label';

describe('countLabel', () => {
  it.each<[number, string, string | undefined, string]>([
    [0, 'produit', undefined, '0 produit'],
    [1, 'produit', undefined, '1 produit'],
    [2, 'produit', undefined, '2 produits'],
    [12, 'sous-catégorie', undefined, '12 sous-catégories'],
    // Below 2 is singular in French, a fraction included.
    [1.5, 'kilo', undefined, '1.5 kilo'],
    [1, 'prix', 'prix', '1 prix'],
    [3, 'cheval', 'chevaux', '3 chevaux'],
  ])('%p %s (plural %p) → %s', (count, singular, plural, expected) => {
    expect(countLabel(count, singular, plural)).toBe(expected);
  });
});

/**
 * "1 produit", "2 produits": French takes the plural from 2 on, so 0 and 1 stay singular.
 * `plural` is for a word whose plural is not the singular with an "s".
 */
export function countLabel(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count >= 2 ? plural : singular}`;
}

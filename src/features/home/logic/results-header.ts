import { countLabel } from '@/core/utils/count-label';

/** "3 résultats pour "casque"". */
export function resultsHeader(count: number, text: string): string {
  return `${countLabel(count, 'résultat')} pour "${text}"`;
}

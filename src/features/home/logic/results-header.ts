/** "3 résultats pour "casque"": the plural s from 2 results on. */
export function resultsHeader(count: number, text: string): string {
  return `${count} résultat${count >= 2 ? 's' : ''} pour "${text}"`;
}

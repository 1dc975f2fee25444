/** "1 sous-catégorie", "2 sous-catégories": the "s" comes from 2 on. */
export const countLabel = (count: number, word: string) =>
  `${count} ${word}${count >= 2 ? 's' : ''}`;

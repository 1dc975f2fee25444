/** Text as searches compare it: without accents, in lower case. */
export function normalizeSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * A name as the suggestions match it: its words (letters and digits) between single spaces, with
 * a space before and after, so that "% ga%" finds a word that starts with "ga".
 */
export function nameWords(name: string): string {
  const words = normalizeSearch(name)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
  return ` ${words.join(' ')} `;
}

/** A text's words, folded as nameWords folds a name's. */
export function foldedWords(text: string): string[] {
  return nameWords(text).trim().split(' ').filter(Boolean);
}

/** A LIKE pattern's own wildcards, escaped with "\". */
export function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

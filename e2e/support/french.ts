/**
 * The app writes French the typographic way: U+202F before ! ? : ; and inside « », ’ for the
 * apostrophe. Specs keep the texts as one types them and say which way they are shown.
 */

/** The text as the app shows it: "S'inscrire" → "S’inscrire", "Ex: A" → "Ex : A" (U+202F). */
export function fr(text: string): string {
  return text
    .replace(/([A-Za-zÀ-ÿ])'/g, '$1’')
    .replace(/[ \u00A0\u202F]*([!?:;])(?=\s|$)/g, '\u202F$1')
    .replace(/«[ \u00A0\u202F]*/g, '«\u202F')
    .replace(/[ \u00A0\u202F]*»/g, '\u202F»');
}

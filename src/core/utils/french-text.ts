/**
 * French typography for texts on screen: a narrow no-break space (U+202F) before ! ? ; : and
 * inside « », typographic apostrophes (U+2019). Addresses are left as they are, and so are the
 * marks that are not punctuation there ("10:30", "?q=tv", ":-)"): a mark counts only when a space,
 * the end of the text, another mark or a closing bracket or quote follows it.
 */
export const NARROW_NBSP = '\u202F';

/** Spaces a line may not end on, and plain ones: the run before a mark becomes one U+202F. */
const SPACES = '[ \\t\\u00A0\\u202F]';
const URL = /(?:\b[a-z][a-z0-9+.-]*:\/\/|\bwww\.|\bmailto:)[^\s«»]*/gi;
/** Letters of French words; Hermes has no \p{L}. */
const LETTER = 'A-Za-zÀ-ÖØ-öø-ÿŒœ';

const MARK = new RegExp(`(${SPACES}*)([!?;:])(?=$|[\\s!?;:.…)\\]»"’])`, 'g');
const AFTER_OPENING = new RegExp(`«${SPACES}*(?=[^\\s»])`, 'g');
const BEFORE_CLOSING = new RegExp(`([^\\s«])${SPACES}*»`, 'g');
const APOSTROPHE = new RegExp(`([${LETTER}])'`, 'g');

function typesetPlain(text: string): string {
  return text
    .replace(APOSTROPHE, '$1’')
    .replace(MARK, (whole, spaces: string, mark: string, offset: number, all: string) => {
      if (spaces) return `${NARROW_NBSP}${mark}`;
      const before = offset === 0 ? '' : all[offset - 1];
      // "?!" takes one space, before its first mark; a mark opening a text or a bracket takes none.
      if (before === '' || /[\s!?;:(\[«]/.test(before)) return whole;
      return `${NARROW_NBSP}${mark}`;
    })
    .replace(AFTER_OPENING, `«${NARROW_NBSP}`)
    .replace(BEFORE_CLOSING, `$1${NARROW_NBSP}»`);
}

/** The text with French spacing and apostrophes; a text already right comes back unchanged. */
export function frenchTypography(text: string): string {
  let out = '';
  let last = 0;
  for (const match of text.matchAll(URL)) {
    out += typesetPlain(text.slice(last, match.index)) + match[0];
    last = match.index + match[0].length;
  }
  return out + typesetPlain(text.slice(last));
}

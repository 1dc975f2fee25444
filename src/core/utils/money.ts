/**
 * The space inside a shown amount. Non-breaking: a line never ends between "50" and "000" or
 * before "FCFA". Text matchers (Testing Library, Playwright) read it as a plain space.
 */
export const AMOUNT_SPACE = '\u00A0';

/** An amount written with plain spaces ("50 000 F CFA"), made to stay on one line. */
export function unbrokenAmount(text: string): string {
  return text.replaceAll(' ', AMOUNT_SPACE);
}

/** Whole CFA francs with "." between groups of three digits, e.g. "1.234.567 FCFA". */
export function formatFcfa(amount: number): string {
  // Math.round goes towards +∞ on halves; round the magnitude to get halves away from zero.
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  const digits = Math.abs(rounded).toFixed(0);
  const grouped = digits.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1.');
  return `${rounded < 0 ? '-' : ''}${grouped}${AMOUNT_SPACE}FCFA`;
}

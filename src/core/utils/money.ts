/** Whole CFA francs with "." between groups of three digits, e.g. "1.234.567 FCFA". */
export function formatFcfa(amount: number): string {
  // Math.round goes towards +∞ on halves; round the magnitude to get halves away from zero.
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  const digits = Math.abs(rounded).toFixed(0);
  const grouped = digits.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1.');
  return `${rounded < 0 ? '-' : ''}${grouped} FCFA`;
}

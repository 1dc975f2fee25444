// The questions every reader of a decoded answer asks: is this value a JSON object, how does it
// read as text, and as a number.

/** A decoded JSON object: string keys, any values. */
export type JsonObject = Record<string, unknown>;

/** True for a JSON object; false for null, lists and every other value. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A decoded JSON value as the shopper or a log line reads it: absent (undefined or null) is "",
 * text stays as it is, objects and lists keep their JSON form, numbers and booleans as written. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Lenient number reading (prices, totals): the value's text form as a decimal, else 0. */
export function parseDecimal(value: unknown): number {
  const text = jsonText(value).trim();
  if (!DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

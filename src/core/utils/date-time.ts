const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time as ISO-8601 with milliseconds and no zone suffix: "2026-12-19T22:31:43.120". */
export function toLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_DATE_TIME =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d{1,9})?)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** ISO-8601 text to a date; text without a zone is local time. Nothing when unparsable. */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const value = text.trim();
  if (!ISO_DATE_TIME.test(value)) return null;
  // Engines accept at most millisecond precision; drop the extra fraction digits.
  const normalised = value
    .replace(' ', 'T')
    .replace(/([.,])(\d{3})\d+/, '.$2')
    .replace(',', '.');
  const date = new Date(normalised);
  return Number.isNaN(date.getTime()) ? null : date;
}

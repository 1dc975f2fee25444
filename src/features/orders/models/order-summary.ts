import { isJsonObject, jsonText, type JsonObject } from '@/core/network/json-values';

export type OrderSummaryLine = { name: string; quantity: number; subtotal: number | null };

/** What an order answer may tell of its contents; a service that sends none of it gives null. */
export type OrderSummary = {
  items: OrderSummaryLine[];
  total: number | null;
  /** The delivery address as one line: name, street, city, country. */
  address: string | null;
};

/** A number, or decimal text ("12500.00"); anything else is unknown. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

function lineOf(item: JsonObject): OrderSummaryLine | null {
  const name = jsonText(item.product_name ?? item.name ?? '').trim();
  const quantity = amountOf(item.quantity);
  if (name === '' || quantity === null || quantity <= 0) return null;
  const unit = amountOf(item.unit_price);
  const subtotal = amountOf(item.subtotal) ?? (unit !== null ? unit * quantity : null);
  return { name, quantity, subtotal };
}

function addressOf(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const parts = [value.name, value.address, value.city, value.country]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

/**
 * Reads the items, the amount and the delivery address of an order or tracking answer. Each is
 * optional: members of the wrong shape are left out, never an error.
 */
export function readOrderSummary(answer: unknown): OrderSummary | null {
  if (!isJsonObject(answer)) return null;
  const items = (Array.isArray(answer.items) ? answer.items : [])
    .filter(isJsonObject)
    .map(lineOf)
    .filter((line): line is OrderSummaryLine => line !== null);
  const total = amountOf(answer.total);
  const address = addressOf(answer.shipping_address);
  if (items.length === 0 && total === null && address === null) return null;
  return { items, total, address };
}

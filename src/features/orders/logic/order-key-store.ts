import { StorageService } from '@/core/services/storage-service';

import { newIdempotencyKey } from './order-intent';

/** A short stable hash of a text (FNV-1a, twice with different seeds), as 16 hex digits. */
export function contentHash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000197) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

let memory: { hash: string; key: string } | null = null;

async function readStored(): Promise<{ hash: string; key: string } | null> {
  try {
    const text = await StorageService.getOrderPreference('cartOrderKey');
    if (text === null) return memory;
    const value = JSON.parse(text) as unknown;
    if (
      value !== null &&
      typeof value === 'object' &&
      typeof (value as { hash?: unknown }).hash === 'string' &&
      typeof (value as { key?: unknown }).key === 'string'
    ) {
      return value as { hash: string; key: string };
    }
  } catch {
    // An unreadable record is a new cart order.
  }
  return memory;
}

/**
 * The Idempotency-Key of a cart order: it follows the shopper, the cart's content and the
 * details, not the screen visit. Kept on the device beside the hash of what it was made for, so
 * that reopening the checkout (a reload included) for the same cart finds the same pending order;
 * anything else in the hash gets a new key.
 */
export async function cartOrderKey(shopper: string, request: unknown): Promise<string> {
  const hash = contentHash(JSON.stringify([shopper, request]));
  const stored = await readStored();
  if (stored?.hash === hash) return stored.key;
  const record = { hash, key: `cart-${hash}-${newIdempotencyKey().slice(-12)}` };
  memory = record;
  try {
    await StorageService.setOrderPreference('cartOrderKey', JSON.stringify(record));
  } catch {
    // Kept in memory for this visit.
  }
  return record.key;
}

/** Once the order is paid, the same cart ordered again is a new order. */
export async function forgetCartOrderKey(): Promise<void> {
  memory = null;
  try {
    await StorageService.removeOrderPreference('cartOrderKey');
  } catch {
    // Nothing kept.
  }
}

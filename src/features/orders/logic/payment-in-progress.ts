// The order whose hosted page is open, for this browser session (a tab's sessionStorage), so that
// a reload of the payment road finds the order again; in memory where there is no such store.

import type { Href } from 'expo-router';

const KEY = 'orx_payment_in_progress';
let inMemory: number | null = null;

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function rememberPaymentInProgress(orderId: number): void {
  inMemory = orderId;
  try {
    sessionStore()?.setItem(KEY, String(orderId));
  } catch {
    // A full or refused store: the address still names the order.
  }
}

export function forgetPaymentInProgress(orderId: number): void {
  if (paymentInProgress() !== orderId) return;
  inMemory = null;
  try {
    sessionStore()?.removeItem(KEY);
  } catch {
    // Nothing to forget.
  }
}

/** The order of a payment page that was open when this session was last left, if any. */
export function paymentInProgress(): number | null {
  let stored: string | null = null;
  try {
    stored = sessionStore()?.getItem(KEY) ?? null;
  } catch {
    stored = null;
  }
  const id = stored !== null && /^\d+$/.test(stored) ? Number.parseInt(stored, 10) : inMemory;
  return id !== null && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The tracking address of an order whose payment was interrupted. */
export function unfinishedPaymentRoute(orderId: number): Href {
  return `/orders/${orderId}/tracking?paiement=interrompu`;
}

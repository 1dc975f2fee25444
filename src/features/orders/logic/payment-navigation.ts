import { isJsonObject } from '@/core/network/json-values';

/** What the payment page does with a navigation its web view is about to make. */
export type PaymentNavigation = 'cancel' | 'return' | 'allow' | 'refuse';

export type PaymentPaths = { returnPath: string; cancelPath: string };

export type FedapayPaymentParams = PaymentPaths & {
  paymentUrl: string;
  /** The payment's reference, checked again when the connection comes back. */
  transactionId?: string;
  orderId?: number;
};

export const PAYDUNYA_PATHS: PaymentPaths = {
  returnPath: '/api/payments/paydunya/return',
  cancelPath: '/api/payments/paydunya/cancel',
};

/** The empty documents a hosted page opens for its own frames. */
const FRAME_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);

/**
 * The cancel marker wins over the return marker; both are plain substrings of the whole URL,
 * whatever its host. Anything else may load only over http or https, or be one of the empty
 * documents pages use for their frames: other schemes (intent:, file:, javascript:, data:...)
 * could leave the page or run code inside it.
 */
export function decidePaymentNavigation(url: string, paths: PaymentPaths): PaymentNavigation {
  if (url.includes(paths.cancelPath)) return 'cancel';
  if (url.includes(paths.returnPath)) return 'return';
  const trimmed = url.trim();
  if (FRAME_DOCUMENTS.has(trimmed.toLowerCase())) return 'allow';
  return /^https?:\/\//i.test(trimmed) ? 'allow' : 'refuse';
}

/** The completion value of the page for a closing decision. */
export function completionOf(decision: PaymentNavigation): boolean | null {
  if (decision === 'cancel') return false;
  if (decision === 'return') return true;
  return null;
}

/**
 * A message from the payment frame counts only when it comes from the service's own origin and
 * has the shape its return and cancel pages post.
 */
export function decidePaymentMessage(
  data: unknown,
  origin: string,
  serviceOrigin: string,
): 'return' | 'cancel' | null {
  if (origin !== serviceOrigin) return null;
  if (!isJsonObject(data)) return null;
  const { type, status } = data;
  if (type !== 'paydunya') return null;
  return status === 'return' || status === 'cancel' ? status : null;
}

/** The origin of the service the app talks to, against which frame messages are checked. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

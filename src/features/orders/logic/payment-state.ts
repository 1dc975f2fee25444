import { jsonText, type JsonObject } from '@/core/network/json-values';
import { frenchTypography } from '@/core/utils/french-text';

export const AWAITING_PHONE_LABEL = 'En attente de validation sur le téléphone';

/** What an order says of its last payment beside its status; null when nothing. */
export type PaymentStateNote = { text: string; waiting: boolean };

/**
 * The order's last payment as the service tells it ("payment_state", optional): waiting for the
 * phone's approval, or refused / expired with its reason while the order is still payable.
 */
export function paymentStateNote(order: JsonObject): PaymentStateNote | null {
  const state = order.payment_state;
  const label = typeof order.payment_state_label === 'string' ? order.payment_state_label : '';
  if (state === 'awaiting_phone') return { text: label || AWAITING_PHONE_LABEL, waiting: true };
  if (state === 'refused' || state === 'expired') {
    const message = order.payment_message;
    const reason = message === undefined || message === null ? '' : jsonText(message);
    const head = label || (state === 'refused' ? 'Paiement refusé' : 'Délai de validation dépassé');
    return { text: frenchTypography(reason ? `${head} : ${reason}` : head), waiting: false };
  }
  return null;
}

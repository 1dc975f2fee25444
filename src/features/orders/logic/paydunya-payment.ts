import { isPaymentConfirmed, type OrderProvider } from '../providers/order-provider';
import { PAYDUNYA_PATHS } from './payment-navigation';
import type { JsonObject } from '../../../core/network/json-values';
import type { AppNavigation } from '../../../core/routes/navigation';
import type { SnackBarRequest } from '../../../shared/widgets/snack-bar';

/**
 * How a hosted payment ended, as the order-placing screens act on it: 'pending' is a return not
 * yet confirmed, 'unknown' a page left without a return that the service does not call cancelled
 * (or could not be asked about), 'cancelled' a payment the service recorded as cancelled,
 * 'refused' one it refused (its message says why).
 */
export type PaymentOutcome =
  | { kind: 'left' | 'not-started' | 'pending' | 'unknown' | 'cancelled' }
  | { kind: 'paid'; amount: number | null }
  | { kind: 'refused'; message: string };

export const VERIFY_INTERVAL_MS = 2000;

const PAYMENT_CANCELLED = 'Paiement annulé. Vous pouvez réessayer depuis vos commandes.';
const PAYMENT_PENDING = 'Paiement en cours de vérification...';
/** Said when the outcome is not known: never that the payment was cancelled. */
const PAYMENT_UNKNOWN =
  'Paiement en cours de vérification. Suivez son état dans « Mes commandes ».';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function outcomeOf(answer: JsonObject | null, returned: boolean): PaymentOutcome {
  if (isPaymentConfirmed(answer)) {
    const amount = answer?.amount;
    return { kind: 'paid', amount: typeof amount === 'number' ? amount : null };
  }
  if (answer?.status === 'refused') {
    const message = answer.message;
    return {
      kind: 'refused',
      message: typeof message === 'string' && message !== '' ? message : 'Paiement refusé.',
    };
  }
  if (answer?.status === 'cancelled') return { kind: 'cancelled' };
  return { kind: returned ? 'pending' : 'unknown' };
}

/**
 * Starts the payment, opens the hosted page and verifies the outcome: up to
 * `attemptsAfterReturn` times, 2 seconds apart, after a return; once after a cancel, a close
 * or the back action. 'left' means the screen went away (`isShown` turned false) and nothing more
 * may be done.
 */
export async function runPayDunyaPayment({
  orders,
  orderId,
  navigation,
  isShown,
  attemptsAfterReturn,
}: {
  orders: Pick<OrderProvider, 'getPayDunyaPaymentUrl' | 'verifyPayment'>;
  orderId: number;
  navigation: Pick<AppNavigation, 'pushForResult'>;
  isShown: () => boolean;
  attemptsAfterReturn: number;
}): Promise<PaymentOutcome> {
  const payment = await orders.getPayDunyaPaymentUrl(orderId);
  if (!isShown()) return { kind: 'left' };
  if (!payment) return { kind: 'not-started' };

  const completion = await navigation.pushForResult<boolean>('FedapayPayment', {
    paymentUrl: payment.payment_url,
    ...PAYDUNYA_PATHS,
  });
  if (!isShown()) return { kind: 'left' };

  const returned = completion === true;
  const attempts = returned ? attemptsAfterReturn : 1;
  let answer = null;
  for (let attempt = 1; ; attempt += 1) {
    answer = await orders.verifyPayment(payment.transaction_id);
    const settled = answer !== null && answer.status !== undefined && answer.status !== 'pending';
    if (isPaymentConfirmed(answer) || settled || !returned || attempt >= attempts) break;
    await wait(VERIFY_INTERVAL_MS);
    if (!isShown()) return { kind: 'left' };
  }
  if (!isShown()) return { kind: 'left' };
  return outcomeOf(answer, returned);
}

/** What every order-placing screen tells of a payment's end; nothing once paid or left. */
export function paymentNotice(
  outcome: PaymentOutcome,
  orders: Pick<OrderProvider, 'errorMessage'>,
): SnackBarRequest | null {
  switch (outcome.kind) {
    case 'left':
    case 'paid':
      return null;
    case 'not-started':
      return { text: orders.errorMessage ?? 'Erreur PayDunya', tone: 'error' };
    case 'pending':
      return { text: PAYMENT_PENDING, tone: 'warning', durationMs: 4000 };
    case 'unknown':
      return { text: PAYMENT_UNKNOWN, tone: 'warning', durationMs: 6000 };
    case 'refused':
      return { text: outcome.message, tone: 'error', durationMs: 6000 };
    case 'cancelled':
      return { text: PAYMENT_CANCELLED, durationMs: 4000 };
  }
}

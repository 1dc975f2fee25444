import { isPaymentConfirmed, type OrderProvider } from '../providers/order-provider';
import { PAYDUNYA_PATHS } from './payment-navigation';
import type { JsonObject } from '../../../core/network/json-values';
import type { AppNavigation } from '../../../core/routes/navigation';
import { isOnline, subscribeConnectivity } from '../../../shared/connectivity';
import type { SnackBarRequest } from '../../../shared/widgets/snack-bar';
import { forgetPaymentInProgress, rememberPaymentInProgress } from './payment-in-progress';

/**
 * How a hosted payment ended, as the order-placing screens act on it: 'pending' is a return not
 * yet confirmed, 'cancelled' the cancel address reached without a payment, 'unfinished' a page
 * closed or left with Back without a confirmation, 'refused' a payment the service refused (its
 * message says why).
 */
export type PaymentOutcome =
  | { kind: 'left' | 'not-started' | 'pending' | 'unfinished' | 'cancelled' }
  | { kind: 'paid'; amount: number | null }
  | { kind: 'refused'; message: string };

/** What the payment page completes with: true at the return, false at the cancel address. */
export type PaymentCompletion = boolean | undefined;

export const VERIFY_INTERVAL_MS = 2000;

export const PAYMENT_CANCELLED = 'Paiement annulé. Vous pouvez réessayer depuis vos commandes.';
export const PAYMENT_PENDING = 'Paiement en cours de vérification...';
export const PAYMENT_UNFINISHED =
  'Paiement non finalisé. Vous pouvez le reprendre depuis « Mes commandes ».';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once the device is online again (at once when it is). */
export function untilOnline(): Promise<void> {
  if (isOnline()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = subscribeConnectivity((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });
}

function outcomeOf(answer: JsonObject | null, completion: PaymentCompletion): PaymentOutcome {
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
  if (completion === true) return { kind: 'pending' };
  // The cancel address says "annulé"; a page closed or left says only that it was not finished.
  return { kind: completion === false ? 'cancelled' : 'unfinished' };
}

/**
 * Verifies `transactionId`: up to `attempts` times, 2 seconds apart, while unconfirmed. A check
 * that fails while the device is offline waits for the connection and is made again: a payment
 * made before the network dropped is told once it is back. Null when `isShown` turned false.
 */
export async function verifyUntilSettled({
  orders,
  transactionId,
  attempts,
  isShown,
}: {
  orders: Pick<OrderProvider, 'verifyPayment'>;
  transactionId: string;
  attempts: number;
  isShown: () => boolean;
}): Promise<{ answer: JsonObject | null } | null> {
  let answer: JsonObject | null = null;
  for (let attempt = 1; ;) {
    answer = await orders.verifyPayment(transactionId);
    if (!isShown()) return null;
    if (answer === null && !isOnline()) {
      await untilOnline();
      if (!isShown()) return null;
      continue;
    }
    const settled = answer !== null && answer.status !== undefined && answer.status !== 'pending';
    if (isPaymentConfirmed(answer) || settled || attempt >= attempts) break;
    attempt += 1;
    await wait(VERIFY_INTERVAL_MS);
    if (!isShown()) return null;
  }
  return { answer };
}

/**
 * Starts the payment, opens the hosted page and verifies the outcome: up to
 * `attemptsAfterReturn` times, 2 seconds apart, after a return; once after a cancel, a close
 * or the back action. 'left' means the screen went away (`isShown` turned false) and nothing more
 * may be done. While the page is open its order is remembered for this browser session, so that
 * a reload leads to the order rather than to a new one.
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

  rememberPaymentInProgress(orderId);
  let completion: PaymentCompletion;
  try {
    completion = await navigation.pushForResult<boolean>('FedapayPayment', {
      paymentUrl: payment.payment_url,
      transactionId: payment.transaction_id,
      orderId,
      ...PAYDUNYA_PATHS,
    });
  } finally {
    forgetPaymentInProgress(orderId);
  }
  if (!isShown()) return { kind: 'left' };

  const checked = await verifyUntilSettled({
    orders,
    transactionId: payment.transaction_id,
    attempts: completion === true ? attemptsAfterReturn : 1,
    isShown,
  });
  if (checked === null) return { kind: 'left' };
  return outcomeOf(checked.answer, completion);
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
    case 'unfinished':
      return { text: PAYMENT_UNFINISHED, tone: 'warning', durationMs: 6000 };
    case 'refused':
      return { text: outcome.message, tone: 'error', durationMs: 6000 };
    case 'cancelled':
      return { text: PAYMENT_CANCELLED, durationMs: 4000 };
  }
}

/** The way to "Mes commandes" on a message that sends the shopper there. */
export function withOrdersAction(snack: SnackBarRequest, openOrders: () => void): SnackBarRequest {
  if (snack.action || (snack.text !== PAYMENT_CANCELLED && snack.text !== PAYMENT_UNFINISHED)) {
    return snack;
  }
  return { ...snack, action: { label: 'Mes commandes', onPress: openOrders } };
}

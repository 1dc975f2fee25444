import type { JsonObject } from '@/core/network/json-values';
import type { AppNavigation } from '@/core/routes/navigation';
import { isPaymentConfirmed, type OrderProvider } from '@/features/orders/providers/order-provider';
import { openPhoneWait, type PhoneWait } from '@/features/orders/widgets/phone-wait-dialog';
import { isOnline, subscribeConnectivity } from '@/shared/connectivity';
import { subscribeForeground } from '@/shared/foreground';
import type { SnackBarRequest } from '@/shared/widgets/snack-bar';

import { forgetPaymentInProgress, rememberPaymentInProgress } from './payment-in-progress';
import { PAYDUNYA_PATHS } from './payment-navigation';

import type { PaymentChoice } from './payment-choice';

/**
 * How a hosted payment ended, as the order-placing screens act on it: 'pending' is a return not
 * yet confirmed, 'cancelled' the cancel address reached without a payment, 'unfinished' a page
 * closed or left with Back without a confirmation, 'refused' a payment the service refused (its
 * message says why).
 */
export type PaymentOutcome =
  | {
      kind: 'left' | 'not-started' | 'pending' | 'unfinished' | 'cancelled';
    }
  /** A Mobile Money payment the phone has not approved within the wait (or the shopper left it). */
  | { kind: 'unconfirmed'; left: boolean }
  | { kind: 'paid'; amount: number | null }
  | { kind: 'refused'; message: string };

/** What the payment page completes with: true at the return, false at the cancel address. */
export type PaymentCompletion = boolean | undefined;

export const VERIFY_INTERVAL_MS = 2000;

export const PAYMENT_CANCELLED = 'Paiement annulé. Vous pouvez réessayer depuis vos commandes.';
export const PAYMENT_PENDING = 'Paiement en cours de vérification...';
export const PAYMENT_UNFINISHED =
  'Paiement non finalisé. Vous pouvez le reprendre depuis « Mes commandes ».';
export const PAYMENT_UNCONFIRMED =
  'Paiement pas encore confirmé sur le téléphone. Suivez votre commande : « Payer » reste possible.';

/**
 * The pauses between checks of a Mobile Money payment waiting for the phone: quick at first (most
 * approvals take seconds), then every 15 s, about two minutes in all.
 */
export const PHONE_WAIT_DELAYS_MS: readonly number[] = [
  2000, 3000, 5000, 5000, 8000, 10000, 12000, 15000, 15000, 15000, 15000, 15000,
];

/** The payment's state while the phone has not approved it yet. */
export const AWAITING_PHONE = 'awaiting_phone';

/**
 * Waits `ms`, or less: until `stop` settles, or, with `wake`, until the app comes back to the
 * foreground or online (the approval was likely given meanwhile: check at once).
 */
function pause(ms: number, wake: boolean, stop?: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    const done = () => {
      clearTimeout(timer);
      for (const unsubscribe of stops) unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, ms);
    if (wake) {
      stops.push(subscribeForeground(done));
      stops.push(
        subscribeConnectivity((online) => {
          if (online) done();
        }),
      );
    }
    void stop?.then(done, done);
  });
}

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
  if (answer?.status === 'expired') {
    const message = answer.message;
    return {
      kind: 'refused',
      message:
        typeof message === 'string' && message !== ''
          ? message
          : 'Le paiement n’a pas été validé sur le téléphone à temps.',
    };
  }
  if (completion === true) return { kind: 'pending' };
  // The cancel address says "annulé"; a page closed or left says only that it was not finished.
  return { kind: completion === false ? 'cancelled' : 'unfinished' };
}

/**
 * Verifies `transactionId` while its answer is unsettled (no status, or one of `waiting`): up to
 * `attempts` times, 2 seconds apart, or with the pauses of `delays`. A check that fails while the
 * device is offline waits for the connection and is made again: a payment made before the network
 * dropped is told once it is back. With `wake`, coming back to the foreground or online checks at
 * once; `stop` ends the wait early. Null when `isShown` turned false.
 */
export async function verifyUntilSettled({
  orders,
  transactionId,
  attempts = 1,
  delays,
  waiting = ['pending'],
  wake = false,
  stop,
  isShown,
}: {
  orders: Pick<OrderProvider, 'verifyPayment'>;
  transactionId: string;
  attempts?: number;
  delays?: readonly number[];
  waiting?: readonly string[];
  wake?: boolean;
  stop?: Promise<unknown>;
  isShown: () => boolean;
}): Promise<{ answer: JsonObject | null; stopped: boolean } | null> {
  const pauses = delays ?? Array.from({ length: attempts - 1 }, () => VERIFY_INTERVAL_MS);
  let stopped = false;
  void stop?.then(() => {
    stopped = true;
  });
  let answer: JsonObject | null = null;
  for (let attempt = 0; ;) {
    answer = await orders.verifyPayment(transactionId);
    if (!isShown()) return null;
    if (answer === null && !isOnline()) {
      await untilOnline();
      if (!isShown()) return null;
      continue;
    }
    const status = answer?.status;
    const settled = answer !== null && typeof status === 'string' && !waiting.includes(status);
    if (isPaymentConfirmed(answer) || settled || stopped || attempt >= pauses.length) break;
    await pause(pauses[attempt], wake, stop);
    attempt += 1;
    if (!isShown()) return null;
    if (stopped) break;
  }
  return { answer, stopped };
}

/** Where a Mobile Money approval was asked for, as the service tells it. */
function numberOf(answer: JsonObject | null): string | null {
  const number = answer?.mobile_money_number;
  return typeof number === 'string' && number !== '' ? number : null;
}

/**
 * The wait for the phone's approval, shown as it runs: checks with the pauses of
 * `PHONE_WAIT_DELAYS_MS`, at once on coming back, until the payment is settled, the wait is over
 * or the shopper leaves it.
 */
async function waitForPhone(
  orders: Pick<OrderProvider, 'verifyPayment'>,
  transactionId: string,
  first: JsonObject | null,
  isShown: () => boolean,
  showWait: (number: string | null) => PhoneWait,
): Promise<{ answer: JsonObject | null; stopped: boolean } | null> {
  const wait = showWait(numberOf(first));
  try {
    return await verifyUntilSettled({
      orders,
      transactionId,
      delays: PHONE_WAIT_DELAYS_MS,
      waiting: [AWAITING_PHONE],
      wake: true,
      stop: wait.left,
      isShown,
    });
  } finally {
    wait.close();
  }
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
  choice,
  showWait = openPhoneWait,
}: {
  orders: Pick<OrderProvider, 'getPayDunyaPaymentUrl' | 'verifyPayment'>;
  orderId: number;
  navigation: Pick<AppNavigation, 'pushForResult'>;
  isShown: () => boolean;
  attemptsAfterReturn: number;
  /** The channel picked before the page (none from "Payer": the page offers both). */
  choice?: PaymentChoice;
  showWait?: (number: string | null) => PhoneWait;
}): Promise<PaymentOutcome> {
  const payment = await orders.getPayDunyaPaymentUrl(orderId, choice);
  if (!isShown()) return { kind: 'left' };
  if (!payment) return { kind: 'not-started' };

  rememberPaymentInProgress(orderId);
  let completion: PaymentCompletion;
  try {
    completion = await navigation.pushForResult('fedapayPayment', orderId, {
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
  if (checked.answer?.status !== AWAITING_PHONE) return outcomeOf(checked.answer, completion);

  // A Mobile Money request went to the phone: its approval arrives later, told only by verify.
  const waited = await waitForPhone(
    orders,
    payment.transaction_id,
    checked.answer,
    isShown,
    showWait,
  );
  if (waited === null) return { kind: 'left' };
  const still = waited.answer === null || waited.answer.status === AWAITING_PHONE;
  if (still && !isPaymentConfirmed(waited.answer)) {
    return { kind: 'unconfirmed', left: waited.stopped };
  }
  return outcomeOf(waited.answer, completion);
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
    case 'unconfirmed':
      return outcome.left ? null : { text: PAYMENT_UNCONFIRMED, tone: 'warning', durationMs: 6000 };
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

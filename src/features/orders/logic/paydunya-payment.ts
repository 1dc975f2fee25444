import type { RefObject } from 'react';

import { isPaymentConfirmed, OrderProvider } from '../providers/order-provider';
import { PAYDUNYA_PATHS } from './payment-navigation';
import type { JsonObject } from '../../../core/network/json-values';
import { useAppNavigation, type AppNavigation } from '../../../core/routes/navigation';
import { useRead } from '../../../core/state/state-registry';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { PAYMENT_CANCELLED, PAYMENT_PENDING, PAYMENT_UNKNOWN } from '../widgets/checkout-sections';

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
 * or the back action. 'left' means the screen went away and nothing more may be done.
 */
export async function runPayDunyaPayment({
  orders,
  orderId,
  navigation,
  mounted,
  attemptsAfterReturn,
}: {
  orders: OrderProvider;
  orderId: number;
  navigation: AppNavigation;
  mounted: RefObject<boolean>;
  attemptsAfterReturn: number;
}): Promise<PaymentOutcome> {
  const payment = await orders.getPayDunyaPaymentUrl(orderId);
  if (!mounted.current) return { kind: 'left' };
  if (!payment) return { kind: 'not-started' };

  const completion = await navigation.pushForResult<boolean>('FedapayPayment', {
    paymentUrl: payment.payment_url,
    ...PAYDUNYA_PATHS,
  });
  if (!mounted.current) return { kind: 'left' };

  const returned = completion === true;
  const attempts = returned ? attemptsAfterReturn : 1;
  let answer = null;
  for (let attempt = 1; ; attempt += 1) {
    answer = await orders.verifyPayment(payment.transaction_id);
    const settled = answer !== null && answer.status !== undefined && answer.status !== 'pending';
    if (isPaymentConfirmed(answer) || settled || !returned || attempt >= attempts) break;
    await wait(VERIFY_INTERVAL_MS);
    if (!mounted.current) return { kind: 'left' };
  }
  if (!mounted.current) return { kind: 'left' };
  return outcomeOf(answer, returned);
}

/** A screen's own next steps once a payment is paid, or still being verified. */
export type PaymentSteps = { paid: (amount: number | null) => Promise<void>; pending: () => void };

/**
 * What every order-placing screen shows for a payment's end; `paid` and `pending` are the
 * screen's own next steps, run after the pending notice.
 */
export async function answerPaymentOutcome(
  outcome: PaymentOutcome,
  orders: OrderProvider,
  steps: PaymentSteps,
): Promise<void> {
  switch (outcome.kind) {
    case 'left':
      return;
    case 'not-started':
      showSnackBar({ text: orders.errorMessage ?? 'Erreur PayDunya', tone: 'error' });
      return;
    case 'paid':
      await steps.paid(outcome.amount);
      return;
    case 'pending':
      showSnackBar({ text: PAYMENT_PENDING, tone: 'warning', durationMs: 4000 });
      steps.pending();
      return;
    case 'unknown':
      showSnackBar({ text: PAYMENT_UNKNOWN, tone: 'warning', durationMs: 6000 });
      return;
    case 'refused':
      showSnackBar({ text: outcome.message, tone: 'error', durationMs: 6000 });
      return;
    case 'cancelled':
      showSnackBar({ text: PAYMENT_CANCELLED, durationMs: 4000 });
  }
}

/**
 * The payment of an order as the order-placing screens run it: `runPayDunyaPayment` (verified
 * up to `attemptsAfterReturn` times after a return), then `answerPaymentOutcome` with the
 * screen's `steps`. Answers the outcome.
 */
export function usePayDunyaPayment(attemptsAfterReturn: number) {
  const orders = useRead(OrderProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  return async (orderId: number, steps: PaymentSteps): Promise<PaymentOutcome> => {
    const outcome = await runPayDunyaPayment({
      orders,
      orderId,
      navigation,
      mounted,
      attemptsAfterReturn,
    });
    await answerPaymentOutcome(outcome, orders, steps);
    return outcome;
  };
}

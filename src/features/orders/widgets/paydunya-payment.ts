import type { RefObject } from 'react';

import type { OrderProvider } from '../providers/order-provider';
import { isPaymentConfirmed } from '../providers/order-provider';
import { PAYDUNYA_PATHS } from '../screens/payment-navigation';
import type { AppNavigation } from '../../../core/routes/navigation';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { PAYMENT_CANCELLED, PAYMENT_PENDING } from './checkout-sections';

/** How a hosted payment ended, as the order-placing screens act on it. */
export type PaymentOutcome = 'left' | 'not-started' | 'paid' | 'pending' | 'cancelled';

export const VERIFY_INTERVAL_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
  if (!mounted.current) return 'left';
  if (!payment) return 'not-started';

  const completion = await navigation.pushForResult<boolean>('FedapayPayment', {
    paymentUrl: payment.payment_url,
    ...PAYDUNYA_PATHS,
  });
  if (!mounted.current) return 'left';

  const returned = completion === true;
  const attempts = returned ? attemptsAfterReturn : 1;
  let answer = null;
  for (let attempt = 1; ; attempt += 1) {
    answer = await orders.verifyPayment(payment.transaction_id);
    if (isPaymentConfirmed(answer) || !returned || attempt >= attempts) break;
    await wait(VERIFY_INTERVAL_MS);
    if (!mounted.current) return 'left';
  }
  if (!mounted.current) return 'left';
  if (isPaymentConfirmed(answer)) return 'paid';
  return returned ? 'pending' : 'cancelled';
}

/**
 * What every order-placing screen shows for a payment's end; `paid` and `pending` are the
 * screen's own next steps, run after the pending notice.
 */
export async function answerPaymentOutcome(
  outcome: PaymentOutcome,
  orders: OrderProvider,
  steps: { paid: () => Promise<void>; pending: () => void },
): Promise<void> {
  switch (outcome) {
    case 'left':
      return;
    case 'not-started':
      showSnackBar({ text: orders.errorMessage ?? 'Erreur PayDunya', tone: 'error' });
      return;
    case 'paid':
      await steps.paid();
      return;
    case 'pending':
      showSnackBar({ text: PAYMENT_PENDING, tone: 'warning', durationMs: 4000 });
      steps.pending();
      return;
    case 'cancelled':
      showSnackBar({ text: PAYMENT_CANCELLED, durationMs: 4000 });
  }
}

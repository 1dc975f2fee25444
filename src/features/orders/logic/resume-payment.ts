import { useMounted } from '../../../shared/hooks/use-mounted';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { useSubmitLock } from './order-intent';
import { usePayDunyaPayment } from './paydunya-payment';

export const PAYMENT_CONFIRMED = 'Paiement confirmé !';

/** An order still waiting for its payment, which "Payer" may start again. */
export function isAwaitingPayment(status: unknown, paymentStatus: unknown): boolean {
  return status === 'pending' && paymentStatus === 'pending';
}

/**
 * "Payer" on an order that is already made: the same hosted page for that order (the service
 * closes any earlier page of it), then the same verification as after a checkout. `onSettled`
 * runs once the outcome is shown, for the screen to load the order's new state.
 */
export function useResumePayment(onSettled: () => void) {
  const payDunya = usePayDunyaPayment(6);
  const mounted = useMounted();
  const lock = useSubmitLock();
  const pay = (orderId: number) =>
    lock.run(async () => {
      const outcome = await payDunya(orderId, {
        paid: async () => showSnackBar({ text: PAYMENT_CONFIRMED, tone: 'success' }),
        pending: () => undefined,
      });
      if (outcome.kind !== 'left' && mounted.current) onSettled();
    });
  return { pay, busy: lock.busy };
}

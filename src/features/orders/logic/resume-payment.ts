import { useAppNavigation } from '@/core/routes/navigation';
import type { ScreenState } from '@/core/state/screen-state';
import { useRead } from '@/core/state/state-registry';
import { CartProvider } from '@/features/cart';
import { OrderProvider } from '@/features/orders/providers/order-provider';
import { showSnackBar } from '@/shared/widgets/snack-bar';

import { useSubmitLock } from './order-intent';
import { paymentNotice, runPayDunyaPayment, withOrdersAction } from './paydunya-payment';

export const PAYMENT_CONFIRMED = 'Paiement confirmé !';

/** An order still waiting for its payment, which "Payer" may start again. */
export function isAwaitingPayment(status: unknown, paymentStatus: unknown): boolean {
  return status === 'pending' && paymentStatus === 'pending';
}

/**
 * "Payer" on an order that is already made: the same hosted page for that order (the service
 * closes any earlier page of it), then the same verification as after a checkout, for as long as
 * the screen of `state` is shown. `onSettled` runs once the outcome is shown, for the screen to
 * load the order's new state; the cart is loaded again too.
 */
export function useResumePayment(
  state: ScreenState,
  onSettled: () => void,
  { ordersAction = false }: { ordersAction?: boolean } = {},
) {
  const orders = useRead(OrderProvider);
  const cart = useRead(CartProvider);
  const navigation = useAppNavigation();
  const lock = useSubmitLock();
  const pay = (orderId: number) =>
    lock.run(() =>
      state.whenShown(
        runPayDunyaPayment({
          orders,
          orderId,
          navigation,
          isShown: () => state.isShown,
          attemptsAfterReturn: 6,
        }),
        (outcome) => {
          if (outcome.kind === 'left') return;
          // What was paid left the cart on the service: the cart shows it.
          if (outcome.kind !== 'not-started') void cart.loadCart();
          const notice =
            outcome.kind === 'paid'
              ? { text: PAYMENT_CONFIRMED, tone: 'success' as const }
              : paymentNotice(outcome, orders);
          if (notice) {
            showSnackBar(
              ordersAction
                ? withOrdersAction(notice, () => navigation.pushNamed('orderHistory'))
                : notice,
            );
          }
          onSettled();
        },
      ),
    );
  return { pay, busy: lock.busy };
}

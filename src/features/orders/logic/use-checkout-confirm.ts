import { useAppNavigation } from '@/core/routes/navigation';
import { showOrderSuccess } from '@/features/orders/widgets/order-success-dialog';
import { showSnackBar } from '@/shared/widgets/snack-bar';

import { readDeliveryForm, type DeliveryForm } from './delivery-form';
import { useOpenAboveFirst } from './order-exits';
import { withOrdersAction } from './paydunya-payment';

import type { CheckoutOutcome, OrderPlacingState, PromoChoice } from './order-placing-state';
import type { OrderSuccessChoice } from './order-success';
import type { UseFormHandleSubmit } from 'react-hook-form';

/**
 * "Confirmer" of an order-placing screen and Enter in its fields (only while the button may be
 * pressed): the state's confirm, then its outcome shown while the screen is. `onVerifying` opens
 * the screen's own page for a payment still being verified.
 */
export function useCheckoutConfirm(
  state: OrderPlacingState,
  {
    handleSubmit,
    shipping,
    enterConfirms,
    onVerifying,
    promo,
  }: {
    handleSubmit: UseFormHandleSubmit<DeliveryForm>;
    shipping: number | null;
    promo?: PromoChoice;
    enterConfirms: boolean;
    onVerifying: (orderId: number) => void;
  },
): { confirm: () => void; submitOnEnter: () => void } {
  const navigation = useAppNavigation();
  const openAboveFirst = useOpenAboveFirst();

  const afterSuccess = (choice: OrderSuccessChoice | undefined) => {
    if (choice === 'home') {
      state.leaveForHome();
      navigation.pushNamedAndRemoveUntil('home');
    } else if (choice === 'orders') {
      openAboveFirst('orderHistory');
    }
  };

  const tell = (outcome: CheckoutOutcome) => {
    switch (outcome.kind) {
      case 'notice':
        showSnackBar(withOrdersAction(outcome.snack, () => navigation.pushNamed('orderHistory')));
        return;
      case 'confirmed':
        // The dialog is modal: "Confirmer" is free again once it shows, not when it closes.
        void state.whenShown(showOrderSuccess(outcome.details), afterSuccess);
        return;
      case 'verifying':
        if (outcome.snack) showSnackBar(outcome.snack);
        if (outcome.tracking) {
          navigation.pushReplacementNamed('tracking', outcome.orderId);
        } else {
          onVerifying(outcome.orderId);
        }
    }
  };

  const confirm = () =>
    void state.whenShown(state.confirm(readDeliveryForm(handleSubmit), shipping, promo), tell);
  const submitOnEnter = () => {
    if (enterConfirms) confirm();
  };
  return { confirm, submitOnEnter };
}

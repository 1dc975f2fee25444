import { Redirect } from 'expo-router';

import { useRouteArguments } from '../core/routes/navigation';
import { FedapayPaymentScreen } from '../deferred-screens';
import type { FedapayPaymentParams } from '../features/orders/logic/payment-navigation';

// A payment page only exists for the checkout that opened it.
export default function Route() {
  const pushed = useRouteArguments<FedapayPaymentParams>();
  if (!pushed) return <Redirect href="/" />;
  return <FedapayPaymentScreen {...pushed} />;
}

import { Redirect, useLocalSearchParams } from 'expo-router';

import { useRouteCache } from '@/core/routes/navigation';
import { FedapayPaymentScreen } from '@/deferred-screens';
import {
  paymentInProgress,
  unfinishedPaymentRoute,
  type FedapayPaymentParams,
} from '@/features/orders';
import { useScreenShown } from '@/shared/hooks/page-hydration';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

export const generateMetadata = titleMetadata('Paiement');

// A payment page only exists for the checkout that opened it. Opened again from its address (a
// reload), it leads to its order's tracking, where "Payer" takes the payment up again.
export default function Route() {
  useScreenShown();
  const pushed = useRouteCache('fedapayPayment') as FedapayPaymentParams | undefined;
  const { commande } = useLocalSearchParams<{ commande?: string }>();
  if (!pushed) {
    const fromAddress = typeof commande === 'string' && /^\d+$/.test(commande) ? commande : null;
    const orderId = fromAddress !== null ? Number.parseInt(fromAddress, 10) : paymentInProgress();
    return (
      <Redirect href={orderId !== null ? unfinishedPaymentRoute(orderId) : '/orders/history'} />
    );
  }
  return (
    <>
      <PageTitle title={pageTitle('Paiement')} />
      <FedapayPaymentScreen {...pushed} />
    </>
  );
}

import { Redirect } from 'expo-router';

import { useRouteArguments } from '../core/routes/navigation';
import { FedapayPaymentScreen } from '../deferred-screens';
import type { FedapayPaymentParams } from '../features/orders/logic/payment-navigation';
import { useScreenShown } from '../shared/hooks/page-hydration';
import { PageTitle, pageTitle, titleMetadata } from '../shared/widgets/page-head';

export const generateMetadata = titleMetadata('Paiement');

// A payment page only exists for the checkout that opened it.
export default function Route() {
  useScreenShown();
  const pushed = useRouteArguments<FedapayPaymentParams>();
  if (!pushed) return <Redirect href="/" />;
  return (
    <>
      <PageTitle title={pageTitle('Paiement')} />
      <FedapayPaymentScreen {...pushed} />
    </>
  );
}

import { OrdersHistoryScreen } from '@/deferred-screens';
import { SignedInOnly } from '@/features/auth';
import { useScreenShown } from '@/shared/hooks/page-hydration';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

export const generateMetadata = titleMetadata('Historique des commandes');

export default function Route() {
  useScreenShown();
  return (
    <>
      <PageTitle title={pageTitle('Historique des commandes')} />
      <SignedInOnly
        message="Connectez-vous pour retrouver les commandes de votre compte."
        guestsToo
      >
        <OrdersHistoryScreen />
      </SignedInOnly>
    </>
  );
}

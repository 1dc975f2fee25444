import { SignedInOnly } from '../../features/auth/widgets/signed-in-only';
import { OrdersHistoryScreen } from '../../deferred-screens';
import { useScreenShown } from '../../shared/hooks/page-hydration';

export default function Route() {
  useScreenShown();
  return (
    <SignedInOnly message="Connectez-vous pour retrouver les commandes de votre compte." guestsToo>
      <OrdersHistoryScreen />
    </SignedInOnly>
  );
}

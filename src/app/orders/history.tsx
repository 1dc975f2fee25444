import { SignedInOnly } from '../../features/auth/widgets/signed-in-only';
import { OrdersHistoryScreen } from '../../deferred-screens';

export default function Route() {
  return (
    <SignedInOnly message="Connectez-vous pour retrouver les commandes de votre compte." guestsToo>
      <OrdersHistoryScreen />
    </SignedInOnly>
  );
}

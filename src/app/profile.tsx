import { SignedInOnly } from '../features/auth/widgets/signed-in-only';
import { ProfileScreen } from '../deferred-screens';

export default function Route() {
  return (
    <SignedInOnly message="Vous devez vous connecter pour accéder à votre profil.">
      <ProfileScreen />
    </SignedInOnly>
  );
}

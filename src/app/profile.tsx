import { SignedInOnly } from '../features/auth/widgets/signed-in-only';
import { ProfileScreen } from '../deferred-screens';
import { useScreenShown } from '../shared/hooks/page-hydration';

export default function Route() {
  useScreenShown();
  return (
    <SignedInOnly message="Vous devez vous connecter pour accéder à votre profil.">
      <ProfileScreen />
    </SignedInOnly>
  );
}

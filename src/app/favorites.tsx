import { SignedInOnly } from '../features/auth/widgets/signed-in-only';
import { FavoritesScreen } from '../deferred-screens';
import { useScreenShown } from '../shared/hooks/page-hydration';

export default function Route() {
  useScreenShown();
  return (
    <SignedInOnly message="Vous devez vous connecter pour accéder à vos favoris.">
      <FavoritesScreen />
    </SignedInOnly>
  );
}

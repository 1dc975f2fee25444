import { SignedInOnly } from '../features/auth/widgets/signed-in-only';
import { FavoritesScreen } from '../deferred-screens';

export default function Route() {
  return (
    <SignedInOnly message="Vous devez vous connecter pour accéder à vos favoris.">
      <FavoritesScreen />
    </SignedInOnly>
  );
}

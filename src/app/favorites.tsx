import { SignedInOnly } from '../features/auth/widgets/signed-in-only';
import { FavoritesScreen } from '../features/favorites/screens/favorites-screen';

export default function Route() {
  return (
    <SignedInOnly message="Vous devez vous connecter pour accéder à vos favoris.">
      <FavoritesScreen />
    </SignedInOnly>
  );
}

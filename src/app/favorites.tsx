import { FavoritesScreen } from '../features/favorites/screens/favorites-screen';

export default function Route() {
  return <FavoritesScreen />;
}

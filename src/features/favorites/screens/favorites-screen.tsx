import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function FavoritesScreen() {
  return <RoutePlaceholder title="Favoris" />;
}

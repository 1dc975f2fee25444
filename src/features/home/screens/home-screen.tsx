import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function HomeScreen() {
  return <RoutePlaceholder title="Accueil" />;
}

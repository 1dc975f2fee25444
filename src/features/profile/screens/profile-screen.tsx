import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function ProfileScreen() {
  return <RoutePlaceholder title="Profil" />;
}

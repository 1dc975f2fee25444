import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function LoginScreen() {
  return <RoutePlaceholder title="Connexion" />;
}

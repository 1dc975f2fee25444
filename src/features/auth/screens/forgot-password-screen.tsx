import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function ForgotPasswordScreen() {
  return <RoutePlaceholder title="Mot de passe oublié" />;
}

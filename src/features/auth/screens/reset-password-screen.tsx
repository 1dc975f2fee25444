import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function ResetPasswordScreen() {
  return <RoutePlaceholder title="Nouveau mot de passe" />;
}

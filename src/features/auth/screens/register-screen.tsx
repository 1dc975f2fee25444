import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function RegisterScreen() {
  return <RoutePlaceholder title="Inscription" />;
}

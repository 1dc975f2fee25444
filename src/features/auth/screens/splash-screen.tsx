import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function SplashScreen() {
  return <RoutePlaceholder title="ORX" />;
}

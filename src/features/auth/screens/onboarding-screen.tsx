import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function OnboardingScreen() {
  return <RoutePlaceholder title="Onboarding" />;
}

import { OnboardingScreen } from '../features/auth/screens/onboarding-screen';
import { useScreenShown } from '../shared/hooks/page-hydration';

export default function Route() {
  useScreenShown();
  return <OnboardingScreen />;
}

import { OnboardingScreen } from '../features/auth/screens/onboarding-screen';

export default function Route() {
  return <OnboardingScreen />;
}

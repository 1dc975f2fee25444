import { OnboardingScreen } from '@/features/auth/screens/onboarding-screen';
import { useScreenShown } from '@/shared/hooks/page-hydration';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

export const generateMetadata = titleMetadata('Bienvenue');

export default function Route() {
  useScreenShown();
  return (
    <>
      <PageTitle title={pageTitle('Bienvenue')} />
      <OnboardingScreen />
    </>
  );
}

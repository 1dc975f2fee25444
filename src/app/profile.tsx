import { ProfileScreen } from '@/deferred-screens';
import { SignedInOnly } from '@/features/auth';
import { useScreenShown } from '@/shared/hooks/page-hydration';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

export const generateMetadata = titleMetadata('Profil');

export default function Route() {
  useScreenShown();
  return (
    <>
      <PageTitle title={pageTitle('Profil')} />
      <SignedInOnly message="Vous devez vous connecter pour accéder à votre profil.">
        <ProfileScreen />
      </SignedInOnly>
    </>
  );
}

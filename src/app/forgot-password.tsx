import { ForgotPasswordScreen } from '@/deferred-screens';
import { useScreenShown } from '@/shared/hooks/page-hydration';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

export const generateMetadata = titleMetadata('Mot de passe oublié');

export default function Route() {
  useScreenShown();
  return (
    <>
      <PageTitle title={pageTitle('Mot de passe oublié')} />
      <ForgotPasswordScreen />
    </>
  );
}

import { RegisterScreen } from '@/deferred-screens';
import { useScreenShown } from '@/shared/hooks/page-hydration';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

export const generateMetadata = titleMetadata('Inscription');

export default function Route() {
  useScreenShown();
  return (
    <>
      <PageTitle title={pageTitle('Inscription')} />
      <RegisterScreen />
    </>
  );
}

import { TermsScreen } from '@/deferred-screens';
import { useScreenShown } from '@/shared/hooks/page-hydration';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

export const generateMetadata = titleMetadata('Conditions d’utilisation');

export default function Route() {
  useScreenShown();
  return (
    <>
      <PageTitle title={pageTitle('Conditions d’utilisation')} />
      <TermsScreen />
    </>
  );
}

import { CartScreen } from '@/deferred-screens';
import { useScreenShown } from '@/shared/hooks/page-hydration';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

export const generateMetadata = titleMetadata('Panier');

export default function Route() {
  useScreenShown();
  return (
    <>
      <PageTitle title={pageTitle('Panier')} />
      <CartScreen />
    </>
  );
}

import { Redirect } from 'expo-router';

import { useRouteCache } from '@/core/routes/navigation';
import { BuyNowScreen } from '@/deferred-screens';
import { useScreenShown } from '@/shared/hooks/page-hydration';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

export const generateMetadata = titleMetadata('Achat immédiat');

// Opened from its address, the page has no product: the splash decides instead.
export default function Route() {
  useScreenShown();
  const pushed = useRouteCache('buyNow');
  if (!pushed) return <Redirect href="/" />;
  return (
    <>
      <PageTitle title={pageTitle('Achat immédiat')} />
      <BuyNowScreen product={pushed.product} quantity={pushed.quantity} />
    </>
  );
}

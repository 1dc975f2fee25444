import { useRouteCache } from '@/core/routes/navigation';
import { OrdersScreen } from '@/deferred-screens';
import { useScreenShown } from '@/shared/hooks/page-hydration';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

export const generateMetadata = titleMetadata('Mes commandes');

export default function Route() {
  useScreenShown();
  return (
    <>
      <PageTitle title={pageTitle('Mes commandes')} />
      <OrdersScreen routeArguments={useRouteCache('checkout')} />
    </>
  );
}

import { useRouteArguments } from '../../core/routes/navigation';
import { OrdersScreen } from '../../deferred-screens';
import { useScreenShown } from '../../shared/hooks/page-hydration';

export default function Route() {
  useScreenShown();
  return <OrdersScreen routeArguments={useRouteArguments()} />;
}

import { useRouteArguments } from '../../core/routes/navigation';
import { OrdersScreen } from '../../deferred-screens';

export default function Route() {
  return <OrdersScreen routeArguments={useRouteArguments()} />;
}

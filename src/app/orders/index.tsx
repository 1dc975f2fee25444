import { useRouteArguments } from '../../core/routes/navigation';
import { OrdersScreen } from '../../features/orders/screens/orders-screen';

export default function Route() {
  return <OrdersScreen routeArguments={useRouteArguments()} />;
}

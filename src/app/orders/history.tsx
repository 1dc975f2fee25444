import { OrdersHistoryScreen } from '../../deferred-screens';

export default function Route() {
  return <OrdersHistoryScreen />;
}

import { OrdersHistoryScreen } from '../../features/orders/screens/orders-history-screen';

export default function Route() {
  return <OrdersHistoryScreen />;
}

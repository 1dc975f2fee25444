import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function OrdersHistoryScreen() {
  return <RoutePlaceholder title="Mes commandes" />;
}

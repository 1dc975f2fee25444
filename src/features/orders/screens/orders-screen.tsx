import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function OrdersScreen() {
  return <RoutePlaceholder title="Commande" />;
}

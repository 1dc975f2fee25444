import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function CartScreen() {
  return <RoutePlaceholder title="Panier" />;
}

import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function ProductDetailScreen() {
  return <RoutePlaceholder title="Produit" />;
}

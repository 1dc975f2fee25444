import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function ProductListScreen() {
  return <RoutePlaceholder title="Produits" />;
}

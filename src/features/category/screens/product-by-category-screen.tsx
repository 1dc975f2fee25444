import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function ProductByCategoryScreen() {
  return <RoutePlaceholder title="Catégories" />;
}

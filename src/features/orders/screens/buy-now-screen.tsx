import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function BuyNowScreen() {
  return <RoutePlaceholder title="Achat immédiat" />;
}

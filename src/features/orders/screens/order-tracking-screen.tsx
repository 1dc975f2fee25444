import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function OrderTrackingScreen() {
  return <RoutePlaceholder title="Suivi de commande" />;
}

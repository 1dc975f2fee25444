import { RoutePlaceholder } from '../../../shared/widgets/route-placeholder';

export function FedapayPaymentScreen() {
  return <RoutePlaceholder title="Paiement" />;
}

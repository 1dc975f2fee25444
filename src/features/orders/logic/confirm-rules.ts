import { formatFcfa } from '../../../core/utils/money';
import type { OrderPricing } from '../../cart/providers/delivery-quote';

/** The confirm button's text: the amount to pay once it is known. */
export function confirmLabel(pricing: OrderPricing): string {
  if (pricing.quoteStatus === 'loading' && pricing.total === null) return 'Calcul du tarif…';
  return `Confirmer — ${formatFcfa(pricing.total ?? pricing.subtotal)}`;
}

/** Confirming a guess is not allowed: with a city chosen, its quote must be in. */
export function canConfirm(pricing: OrderPricing, hasCity: boolean): boolean {
  return !hasCity || pricing.total !== null;
}

import { formatFcfa } from '@/core/utils/money';
import type { OrderPricing } from '@/features/checkout';

/**
 * The confirm button's text: the amount to pay once it is known, and it is the summary's
 * "Total"; before that, what is missing.
 */
export function confirmLabel(pricing: OrderPricing, hasCity = true): string {
  if (pricing.total !== null) return `Confirmer — ${formatFcfa(pricing.total)}`;
  if (!hasCity) return 'Choisissez votre ville';
  if (pricing.quoteStatus === 'failed') return 'Tarif de livraison indisponible';
  return 'Calcul du tarif…';
}

/** Confirming a guess is not allowed: the delivery price, hence the total, must be known. */
export function canConfirm(pricing: OrderPricing): boolean {
  return pricing.total !== null;
}

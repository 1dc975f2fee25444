import { formatFcfa } from '@/core/utils/money';
import type { OrderSummary } from '@/features/orders/models/order-summary';

export type OrderSuccessChoice = 'home' | 'orders';

/** What the shopper has just bought: the order, what was paid and where it goes. */
export type OrderSuccessDetails = {
  orderId: number;
  amount: number | null;
  city: string;
  /** The items and delivery address of the order answer, when the service sent them. */
  summary?: OrderSummary | null;
};

/** The dialog's lines under its text, one per known detail. */
export function successLines(details: OrderSuccessDetails | undefined): string[] {
  if (!details) return [];
  return [
    `Commande n° ${details.orderId}`,
    ...(details.amount !== null ? [`Montant payé : ${formatFcfa(details.amount)}`] : []),
    ...(details.city !== '' ? [`Livraison à ${details.city}`] : []),
  ];
}

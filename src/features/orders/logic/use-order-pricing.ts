import { useState } from 'react';

import type { ShippingLine } from '@/core/models/cart-item';
import type { ShippingRate } from '@/core/models/shipping-rate';
import { orderPricing, useDeliveryQuote, type OrderPricing } from '@/features/checkout';

import { quotedPricing, useOrderQuote } from './order-quote';

/**
 * What an order costs, from the service's quote of the whole order (code discount included);
 * with a service that has no quote, from the delivery quote and the free-shipping rule, the code
 * then being checked only when the order is made. `apply` takes the typed code.
 */
export function useOrderPricing({
  rate,
  requireCity,
  subtotal,
  lines,
  eligible,
  threshold,
  product,
}: {
  rate: ShippingRate | null;
  /** The checkout needs a city; buy-now takes a zone without one. */
  requireCity: boolean;
  subtotal: number;
  lines: ShippingLine[];
  eligible: boolean;
  threshold: number;
  product?: { id: number; quantity: number };
}) {
  const [applied, setApplied] = useState<string | null>(null);
  const hasCity = rate !== null && (!requireCity || rate.city !== '');
  const quote = useOrderQuote(
    lines.length === 0 && !product
      ? null
      : {
          city: hasCity ? rate.city : null,
          country: hasCity ? rate.country : null,
          promo: applied,
          productId: product?.id,
          quantity: product?.quantity,
          linesKey: product ? undefined : JSON.stringify(lines),
        },
  );
  const supported = quote.status !== 'unsupported';
  const delivery = useDeliveryQuote(!supported && hasCity ? rate : null, lines);
  const pricing: OrderPricing = supported
    ? quotedPricing(quote, { subtotal, eligible, threshold, hasCity })
    : orderPricing({ subtotal, eligible, threshold, hasCity, quote: delivery });

  let promoNote: { text: string; tone: 'error' | 'success' | 'info' } | null = null;
  if (quote.promoRefused !== null) {
    promoNote = { text: quote.promoRefused, tone: 'error' };
  } else if (applied !== null && !supported) {
    promoNote = { text: 'Le code sera vérifié à la commande.', tone: 'info' };
  } else if (applied !== null && quote.status === 'ready' && quote.appliedPromo !== null) {
    promoNote = { text: `Code ${quote.appliedPromo} appliqué.`, tone: 'success' };
  }

  return {
    pricing,
    hasCity,
    applied,
    /** The code the order is sent with: the one the quote counted. */
    promoToSend: supported ? (quote.status === 'ready' ? quote.appliedPromo : applied) : applied,
    promoNote,
    apply: (typed: string) => setApplied(typed.trim().toUpperCase() || null),
    retry: () => (supported ? quote.retry() : delivery.retry()),
  };
}

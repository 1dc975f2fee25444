import { useEffect } from 'react';

import type { ShippingLine } from '@/core/models/cart-item';
import type { ShippingRate } from '@/core/models/shipping-rate';
import type { JsonObject } from '@/core/network/json-values';
import { ChangeNotifier } from '@/core/state/change-notifier';
import { RemoteValue } from '@/core/state/remote-value';
import { formatFcfa } from '@/core/utils/money';
import { ShippingService } from '@/features/checkout/services/shipping-service';
import { useOwnState } from '@/shared/hooks/use-notifier';

export type QuoteStatus = 'none' | 'loading' | 'ready' | 'failed';

/**
 * The service's delivery price for these lines and this city, asked again whenever either
 * changes; only the answer to the latest question counts. No guess stands in for a failed quote.
 */
export class DeliveryQuote extends ChangeNotifier {
  private readonly _service: ShippingService;
  // A quote without a usable price is a failed one (the service answers null when it failed).
  private readonly _quote = new RemoteValue<Quoted, JsonObject | null>({
    decode: decodeQuote,
    onChange: () => this.notifyListeners(),
  });
  private _asked: string | null = null;

  constructor(service: ShippingService = new ShippingService()) {
    super();
    this._service = service;
  }

  get status(): QuoteStatus {
    const status = this._quote.status;
    return status === 'idle' ? 'none' : status;
  }

  /** The quoted delivery price, set only while `status` is 'ready'. */
  get price(): number | null {
    return this._quote.status === 'ready' ? (this._quote.value?.price ?? null) : null;
  }

  /** The weight part of the quoted price (FCFA) and the lines' weight (kg), when told. */
  get surcharge(): number | null {
    return this._quote.value?.surcharge ?? null;
  }

  get weight(): number | null {
    return this._quote.value?.weight ?? null;
  }

  /** Asks for the quote of `rate` and `lines`, unless that same question is already answered. */
  request(rate: ShippingRate | null, lines: ShippingLine[]): void {
    const asked = rate ? JSON.stringify([rate.city, rate.country, lines]) : null;
    if (asked === this._asked && this.status !== 'failed') return;
    this._asked = asked;
    if (!rate || lines.length === 0) {
      this._quote.clear();
      return;
    }
    void this._quote.load(() => this._service.calculateShipping(rate.city, rate.country, lines));
  }

  retry(): void {
    if (this.status === 'failed') void this._quote.retry();
  }
}

type Quoted = { price: number; surcharge: number | null; weight: number | null };

function decodeQuote(answer: JsonObject | null): Quoted {
  const price = answer?.final_price;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
    throw new TypeError('"final_price" attendu');
  }
  return {
    price,
    surcharge: finiteOrNull(answer?.weight_surcharge),
    weight: finiteOrNull(answer?.total_weight),
  };
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A screen's own quote, kept in step with the rate and lines it is given. */
export function useDeliveryQuote(rate: ShippingRate | null, lines: ShippingLine[]): DeliveryQuote {
  const quote = useOwnState(() => new DeliveryQuote());
  const key = JSON.stringify([rate?.city, rate?.country, lines]);
  useEffect(() => {
    quote.request(rate, lines);
    // The key stands for rate and lines: a new array of the same lines asks nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [quote, key]);
  return quote;
}

/** What one order costs, as the cart, the checkout and buy-now show and send it. */
export type OrderPricing = {
  subtotal: number;
  /** Shipping is free: an eligible customer whose subtotal is strictly above the threshold. */
  free: boolean;
  /** The delivery charged; null while no city is chosen or its quote is not in. */
  shipping: number | null;
  /** The quoted price before the free-shipping rule, for the struck-through figure. */
  quoted: number | null;
  total: number | null;
  missing: number;
  showHint: boolean;
  quoteStatus: QuoteStatus;
  /** The promo code's discount (0 without one), and the code it is for. */
  discount?: number;
  discountPercent?: number;
  promoCode?: string | null;
  /** The weight part of the delivery price and the weight, when it has one. */
  surcharge?: number | null;
  weight?: number | null;
  /** Why delivery is free, said beside "Gratuite". */
  freeReason?: string | null;
};

/** "dont 1.500 FCFA de supplément poids, 7,2 kg", or null without a surcharge. */
export function surchargeText(pricing: Pick<OrderPricing, 'surcharge' | 'weight'>): string | null {
  const { surcharge, weight } = pricing;
  if (surcharge === null || surcharge === undefined || surcharge <= 0) return null;
  const kg = weight !== null && weight !== undefined ? `, ${formatKg(weight)} kg` : '';
  return `dont ${formatFcfa(surcharge)} de supplément poids${kg}`;
}

/** A weight with a decimal comma and at most two decimals: 7.2 → "7,2". */
export function formatKg(weight: number): string {
  return String(Math.round(weight * 100) / 100).replace('.', ',');
}

/** The free-shipping offer's reason when the service does not word it. */
export function freeShippingReason(threshold: number): string {
  return `Offerte pour votre première commande de plus de ${formatFcfa(threshold)}`;
}

export function orderPricing({
  subtotal,
  eligible,
  threshold,
  hasCity,
  quote,
}: {
  subtotal: number;
  eligible: boolean;
  threshold: number;
  hasCity: boolean;
  quote: Pick<DeliveryQuote, 'status' | 'price'> &
    Partial<Pick<DeliveryQuote, 'surcharge' | 'weight'>>;
}): OrderPricing {
  // "Gratuite" needs a city: before one is chosen there is no delivery to offer.
  const offered = eligible && subtotal > threshold;
  const free = offered && hasCity;
  const quoted = quote.status === 'ready' ? quote.price : null;
  const shipping = !hasCity ? null : free ? 0 : quoted;
  return {
    subtotal,
    free,
    shipping,
    quoted,
    total: shipping === null ? null : subtotal + shipping,
    missing: Math.max(0, threshold - subtotal),
    showHint: !offered && eligible && threshold - subtotal > 0,
    quoteStatus: hasCity ? quote.status : 'none',
    discount: 0,
    promoCode: null,
    surcharge: quote.status === 'ready' ? (quote.surcharge ?? null) : null,
    weight: quote.status === 'ready' ? (quote.weight ?? null) : null,
    freeReason: free ? freeShippingReason(threshold) : null,
  };
}

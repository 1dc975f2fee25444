import { useEffect } from 'react';

import type { ShippingLine } from '../../../core/models/cart-item';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { useOwnState } from '../../../shared/hooks/use-notifier';
import type { ShippingRate } from '../../../core/models/shipping-rate';
import { ShippingService } from '../services/shipping-service';

export type QuoteStatus = 'none' | 'loading' | 'ready' | 'failed';

/**
 * The service's delivery price for these lines and this city, asked again whenever either
 * changes; only the answer to the latest question counts. No guess stands in for a failed quote.
 */
export class DeliveryQuote extends ChangeNotifier {
  private readonly _service: ShippingService;
  private _status: QuoteStatus = 'none';
  private _price: number | null = null;
  private _asked: string | null = null;
  private _question = 0;
  private _last: { rate: ShippingRate; lines: ShippingLine[] } | null = null;

  constructor(service: ShippingService = new ShippingService()) {
    super();
    this._service = service;
  }

  get status(): QuoteStatus {
    return this._status;
  }

  /** The quoted delivery price, set only while `status` is 'ready'. */
  get price(): number | null {
    return this._price;
  }

  /** Asks for the quote of `rate` and `lines`, unless that same question is already answered. */
  request(rate: ShippingRate | null, lines: ShippingLine[]): void {
    const asked = rate ? JSON.stringify([rate.city, rate.country, lines]) : null;
    if (asked === this._asked && this._status !== 'failed') return;
    this._asked = asked;
    this._last = rate ? { rate, lines } : null;
    void this._ask();
  }

  retry(): void {
    if (this._status === 'failed') void this._ask();
  }

  private async _ask(): Promise<void> {
    const question = ++this._question;
    this._price = null;
    const last = this._last;
    if (!last || last.lines.length === 0) {
      this._status = 'none';
      this.notifyListeners();
      return;
    }
    this._status = 'loading';
    this.notifyListeners();
    const answer = await this._service.calculateShipping(
      last.rate.city,
      last.rate.country,
      last.lines,
    );
    if (question !== this._question) return;
    const price = answer?.final_price;
    if (typeof price === 'number' && Number.isFinite(price) && price >= 0) {
      this._price = price;
      this._status = 'ready';
    } else {
      this._status = 'failed';
    }
    this.notifyListeners();
  }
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
};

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
  quote: Pick<DeliveryQuote, 'status' | 'price'>;
}): OrderPricing {
  const free = eligible && subtotal > threshold;
  const quoted = quote.status === 'ready' ? quote.price : null;
  const shipping = !hasCity ? null : free ? 0 : quoted;
  return {
    subtotal,
    free,
    shipping,
    quoted,
    total: shipping === null ? null : subtotal + shipping,
    missing: Math.max(0, threshold - subtotal),
    showHint: !free && eligible && threshold - subtotal > 0,
    quoteStatus: hasCity ? quote.status : 'none',
  };
}

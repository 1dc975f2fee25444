import { useEffect } from 'react';

import { isJsonObject, type JsonObject } from '@/core/network/json-values';
import { RequestFailure } from '@/core/network/request-failure';
import { ChangeNotifier } from '@/core/state/change-notifier';
import { RemoteValue } from '@/core/state/remote-value';
import { useRead } from '@/core/state/state-registry';
import { freeShippingReason, type OrderPricing, type QuoteStatus } from '@/features/checkout';
import { OrderProvider } from '@/features/orders/providers/order-provider';
import { useOwnState } from '@/shared/hooks/use-notifier';

/** What an order is quoted for: the zone, the applied code, and for buy-now the product. */
export type OrderQuoteQuestion = {
  city: string | null;
  country: string | null;
  promo: string | null;
  productId?: number;
  quantity?: number;
  /** Changes whenever the cart's lines do, so that the cart is quoted again. */
  linesKey?: string;
};

/** 'unsupported': the service has no quote; the screens price the order themselves. */
export type OrderQuoteStatus = QuoteStatus | 'unsupported';

const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function promoRefusal(error: unknown): string | null {
  if (!(error instanceof RequestFailure)) return null;
  const errors = error.jsonBody?.errors;
  if (!isJsonObject(errors) || errors.promo_code === undefined) return null;
  return error.serverMessage ?? 'Ce code promo est invalide ou expiré.';
}

function isMissingEndpoint(error: unknown): boolean {
  if (!(error instanceof RequestFailure)) return false;
  // A 404 naming a product is an answer of the quote itself; any other 404 means no quote here.
  if (error.status === 405 || error.status === 501) return true;
  return error.status === 404 && error.serverMessage !== 'Produit introuvable.';
}

/**
 * The service's price of the whole order (subtotal, code discount, delivery, total), the figure
 * the order will be charged. Only the answer to the latest question counts. A code the service
 * refuses is said (`promoRefused`) and the order is quoted again without it.
 */
export class OrderQuote extends ChangeNotifier {
  private readonly _quote = new RemoteValue<JsonObject>({
    onChange: () => this.notifyListeners(),
  });
  // Once the service is known to have no quote, it is not asked again.
  private _unsupported = false;
  private _promoRefused: string | null = null;
  private _asked: string | null = null;
  private _last: OrderQuoteQuestion | null = null;

  constructor(private readonly _service: Pick<OrderProvider, 'quoteOrder'>) {
    super();
  }

  get status(): OrderQuoteStatus {
    if (this._unsupported) return 'unsupported';
    const status = this._quote.status;
    return status === 'idle' ? 'none' : status;
  }

  get answer(): JsonObject | null {
    return this._quote.status === 'ready' ? this._quote.value : null;
  }

  /** The message of the last code refused, until another code is applied. */
  get promoRefused(): string | null {
    return this._promoRefused;
  }

  /** The code the ready answer counts, as the service wrote it. */
  get appliedPromo(): string | null {
    const code = this.answer?.promo_code;
    return typeof code === 'string' && code !== '' ? code : null;
  }

  request(question: OrderQuoteQuestion | null): void {
    const asked = JSON.stringify(question);
    if (asked === this._asked && this.status !== 'failed') return;
    if (question?.promo !== this._last?.promo) this._promoRefused = null;
    this._asked = asked;
    this._last = question;
    this._ask(question);
  }

  retry(): void {
    if (this.status === 'failed') void this._quote.retry();
  }

  private _ask(question: OrderQuoteQuestion | null): void {
    if (question === null || this._unsupported) {
      this._quote.clear();
      return;
    }
    void this._quote.load(() => this._quoteOf(question));
  }

  /** The service's quote; a code it refuses is said, and the order quoted again without it. */
  private async _quoteOf(question: OrderQuoteQuestion): Promise<JsonObject> {
    try {
      return await this._service.quoteOrder(bodyOf(question));
    } catch (error) {
      // An older question's failure tells nothing: its answer is dropped anyway.
      if (question !== this._last) throw error;
      if (isMissingEndpoint(error)) this._unsupported = true;
      const refused = question.promo ? promoRefusal(error) : null;
      if (refused === null) throw error;
      this._promoRefused = refused;
      this.notifyListeners();
      return this._service.quoteOrder(bodyOf({ ...question, promo: null }));
    }
  }
}

function bodyOf(question: OrderQuoteQuestion): JsonObject {
  const body: JsonObject = {};
  if (question.city) body.city = question.city;
  if (question.country) body.country = question.country;
  if (question.promo) body.promo_code = question.promo;
  if (question.productId !== undefined) {
    body.product_id = question.productId;
    body.quantity = question.quantity ?? 1;
  }
  return body;
}

export function useOrderQuote(question: OrderQuoteQuestion | null): OrderQuote {
  const orders = useRead(OrderProvider);
  const quote = useOwnState(() => new OrderQuote(orders));
  const key = JSON.stringify(question);
  useEffect(() => {
    quote.request(question);
    // The key stands for the question.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [quote, key]);
  return quote;
}

/**
 * The pricing the screens show from the service's quote. `hasCity` false: the delivery and the
 * total stay unknown ("—"); a quote still loading or failed knows no figure at all.
 */
export function quotedPricing(
  quote: Pick<OrderQuote, 'status' | 'answer'>,
  {
    subtotal,
    eligible,
    threshold,
    hasCity,
  }: { subtotal: number; eligible: boolean; threshold: number; hasCity: boolean },
): OrderPricing {
  const answer = quote.status === 'ready' ? quote.answer : null;
  const quotedSubtotal = num(answer?.subtotal) ?? subtotal;
  const free = hasCity && answer?.free_shipping === true;
  const base = num(answer?.base_shipping_price);
  const surcharge = num(answer?.weight_surcharge);
  const shipping = hasCity ? num(answer?.shipping_price) : null;
  const total = hasCity && shipping !== null ? num(answer?.total) : null;
  const reason = answer?.free_shipping_reason;
  return {
    subtotal: quotedSubtotal,
    free,
    shipping,
    quoted: base !== null ? base + (surcharge ?? 0) : shipping,
    total,
    missing: Math.max(0, threshold - quotedSubtotal),
    showHint: !free && eligible && threshold - quotedSubtotal > 0 && answer?.free_shipping !== true,
    quoteStatus: !hasCity && quote.status !== 'failed' ? 'none' : quoteStatusOf(quote.status),
    discount: num(answer?.discount) ?? 0,
    discountPercent: num(answer?.discount_percent) ?? 0,
    promoCode: typeof answer?.promo_code === 'string' ? answer.promo_code : null,
    surcharge: free ? null : surcharge,
    weight: num(answer?.total_weight),
    freeReason: free
      ? typeof reason === 'string' && reason !== ''
        ? reason
        : freeShippingReason(threshold)
      : null,
  };
}

function quoteStatusOf(status: OrderQuoteStatus): QuoteStatus {
  return status === 'unsupported' ? 'none' : status;
}

import { isJsonObject, type JsonObject } from '@/core/network/json-values';
import { RequestFailure } from '@/core/network/request-failure';
import { FreeShippingEligibility } from '@/core/state/free-shipping-eligibility';
import type { PaymentChoice } from '@/features/orders/logic/payment-choice';
import { OrderService, type ShippingAddress } from '@/features/orders/services/order-service';

export type PayDunyaPayment = { payment_url: string; transaction_id: string };

const DEFAULT_THRESHOLD = 100000;
const UNEXPECTED = 'Une erreur inattendue est survenue.';

/** Orders, payments and the free-shipping fields shared by the purchase screens. */
export class OrderProvider extends FreeShippingEligibility {
  private readonly _service: OrderService;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _lastOrder: JsonObject | null = null;
  private _freeShippingEligible = false;
  private _freeShippingThreshold = DEFAULT_THRESHOLD;

  constructor(service: OrderService = new OrderService()) {
    super();
    this._service = service;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get lastOrder(): JsonObject | null {
    return this._lastOrder;
  }

  get freeShippingEligible(): boolean {
    return this._freeShippingEligible;
  }

  get freeShippingThreshold(): number {
    return this._freeShippingThreshold;
  }

  placeOrder(
    promoCode: string | null | undefined,
    shippingAddress: ShippingAddress,
    shippingPrice: number,
    idempotencyKey?: string,
  ): Promise<boolean> {
    return this._create(() =>
      this._service.createOrder(promoCode, shippingAddress, shippingPrice, idempotencyKey),
    );
  }

  placeBuyNowOrder(
    productId: number,
    promoCode: string | null | undefined,
    quantity: number,
    shippingAddress: ShippingAddress,
    shippingPrice: number,
    idempotencyKey?: string,
  ): Promise<boolean> {
    return this._create(() =>
      this._service.buyNow(
        productId,
        promoCode,
        quantity,
        shippingAddress,
        shippingPrice,
        idempotencyKey,
      ),
    );
  }

  async getPayDunyaPaymentUrl(
    orderId: number,
    choice?: PaymentChoice,
  ): Promise<PayDunyaPayment | null> {
    try {
      const answer = await this._service.initiatePayDunya(orderId, choice);
      const url = answer.payment_url;
      const transactionId = answer.transaction_id;
      if (
        url === undefined ||
        url === null ||
        transactionId === undefined ||
        transactionId === null
      ) {
        this._errorMessage = 'Réponse PayDunya incomplète.';
        this.notifyListeners();
        return null;
      }
      return { payment_url: String(url), transaction_id: String(transactionId) };
    } catch (error) {
      this._errorMessage = error instanceof Error ? error.message : String(error);
      this.notifyListeners();
      return null;
    }
  }

  async verifyPayment(transactionId: string): Promise<JsonObject | null> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const answer = await this._service.verifyPayDunyaPayment(transactionId);
      this._isLoading = false;
      this.notifyListeners();
      return answer;
    } catch (error) {
      this._errorMessage =
        error instanceof RequestFailure
          ? (error.serverMessage ?? 'Impossible de vérifier le paiement.')
          : UNEXPECTED;
      this._isLoading = false;
      this.notifyListeners();
      return null;
    }
  }

  /** The service's price of an order of these details; failures are thrown to the quote. */
  quoteOrder(body: JsonObject): Promise<JsonObject> {
    return this._service.quoteOrder(body);
  }

  /** The shopper's orders; a failed load is thrown, never answered as an empty history. */
  getOrdersHistory(): Promise<JsonObject[]> {
    return this._service.getOrdersHistory();
  }

  async loadFreeShippingEligibility(): Promise<void> {
    try {
      const answer = await this._service.getFreeShippingEligibility();
      const eligible = answer.eligible ?? false;
      const threshold = answer.threshold ?? DEFAULT_THRESHOLD;
      if (typeof eligible !== 'boolean') throw new TypeError('"eligible" n\'est pas un booléen');
      if (typeof threshold !== 'number') throw new TypeError('"threshold" n\'est pas un nombre');
      this._freeShippingEligible = eligible;
      this._freeShippingThreshold = threshold;
    } catch {
      // Unknown eligibility never grants free delivery; the threshold last heard of stays.
      this._freeShippingEligible = false;
    }
    this.notifyListeners();
  }

  private async _create(send: () => Promise<JsonObject>): Promise<boolean> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const answer = await send();
      const inner = answer.order;
      if (inner !== undefined && inner !== null && !isJsonObject(inner)) {
        throw new TypeError('"order" n\'est pas un objet');
      }
      this._lastOrder = inner ?? answer;
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._errorMessage =
        error instanceof RequestFailure
          ? (error.serverMessage ?? 'Impossible de créer la commande. Réessayez.')
          : UNEXPECTED;
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
  }
}

/** The numeric "id" of an order, taken as an integer; nothing when absent or not a number. */
export function orderIdOf(order: JsonObject | null): number | null {
  const id = order?.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
}

/** A payment is confirmed only by the JSON value true under "paid". */
export function isPaymentConfirmed(answer: JsonObject | null | undefined): boolean {
  return answer?.paid === true;
}

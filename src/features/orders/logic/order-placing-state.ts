import type { ShippingRate } from '@/core/models/shipping-rate';
import { parseDecimal } from '@/core/network/json-values';
import type { AppNavigation } from '@/core/routes/navigation';
import { ScreenState } from '@/core/state/screen-state';
import { readOrderSummary } from '@/features/orders/models/order-summary';
import { orderIdOf, type OrderProvider } from '@/features/orders/providers/order-provider';
import type { ShippingAddress } from '@/features/orders/services/order-service';
import type { PhoneWait } from '@/features/orders/widgets/phone-wait-dialog';
import type { SnackBarRequest } from '@/shared/widgets/snack-bar';

import { deliveryAddress, rememberDeliveryDetails, type DeliveryForm } from './delivery-form';
import { IdempotencyKeys } from './order-intent';
import { paymentNotice, runPayDunyaPayment } from './paydunya-payment';
import { paymentChoiceOf, type PaymentChoice } from './payment-choice';

import type { OrderSuccessDetails } from './order-success';

/**
 * What the screen does once a "Confirmer" is over: nothing, a snack bar, the success dialog, or
 * (a payment still being verified) the notice and the screen's own next page.
 */
export type CheckoutOutcome =
  | { kind: 'quiet' }
  | { kind: 'notice'; snack: SnackBarRequest }
  | { kind: 'confirmed'; details?: OrderSuccessDetails }
  | { kind: 'verifying'; orderId: number; snack: SnackBarRequest | null; tracking?: boolean };

const QUIET: CheckoutOutcome = { kind: 'quiet' };

const MISSING_CITY = 'Veuillez sélectionner un pays et une ville de livraison';
export const PROMO_NOT_APPLIED = 'Appuyez sur « Appliquer » pour utiliser ce code promo.';

/** The code the total was quoted with (`send`), and the code applied as typed. */
export type PromoChoice = { send: string | null; applied: string | null };

/** What the delivery form and the zone make of an order; `keyFor` gives its Idempotency-Key. */
export type OrderRequest = {
  address: ShippingAddress;
  promo: string | null;
  shipping: number;
  keyFor: (request: unknown) => string;
};

export type OrderPlacingParts = {
  orders: OrderProvider;
  navigation: Pick<AppNavigation, 'pushForResult'>;
  /** How the wait for a phone's approval shows (the app's dialog unless told otherwise). */
  showWait?: (number: string | null) => PhoneWait;
};

/**
 * What the checkout and "Achat rapide" share: the picked zone, one order per "Confirmer" (a
 * second one while the first runs places nothing), the order's Idempotency-Key, then the hosted
 * payment and its outcome.
 */
export abstract class OrderPlacingState extends ScreenState {
  selectedRate: ShippingRate | null = null;
  /** From the first tap until the order and its payment are over; "Confirmer" shows it. */
  submitting = false;

  protected readonly _orders: OrderProvider;
  private readonly _navigation: Pick<AppNavigation, 'pushForResult'>;
  private readonly _keys = new IdempotencyKeys();
  private readonly _showWait: ((number: string | null) => PhoneWait) | undefined;

  constructor(
    { orders, navigation, showWait }: OrderPlacingParts,
    private readonly _attemptsAfterReturn: number,
  ) {
    super();
    this._orders = orders;
    this._navigation = navigation;
    this._showWait = showWait;
  }

  protected override onStart(): void {
    void this._orders.loadFreeShippingEligibility();
  }

  onZone(rate: ShippingRate | null): void {
    this.selectedRate = rate;
    this.setState();
  }

  /** Whether the picked zone is enough to send the order. */
  protected abstract _hasZone(rate: ShippingRate): boolean;

  /** Sends the order with `keyFor` its exact request; true when it was created. */
  protected abstract _send(order: OrderRequest): Promise<boolean>;

  /** The success dialog's "Retour à l'accueil", before the screen goes home. */
  leaveForHome(): void {}

  /** Paid, or being verified: the order holds what was bought. */
  protected _ordered(): void {}

  /** The payment is confirmed. */
  protected _paid(): void {}

  /** A payment that ended any other way (cancelled, closed, refused). */
  protected _paymentEnded(): void {}

  /** A step that threw instead of answering; `inPayment` when it was the payment's. */
  protected _failed(error: unknown, inPayment: boolean): CheckoutOutcome {
    if (!inPayment) return QUIET;
    const text = error instanceof Error ? error.message : String(error);
    return { kind: 'notice', snack: { text: `Erreur PayDunya : ${text}`, tone: 'error' } };
  }

  /**
   * "Confirmer" (or Enter): reads the form, checks the zone, places the order and runs its
   * payment. Locked before anything is awaited, so a double tap cannot slip in while the form
   * validates; `readForm` answers null when a field is refused.
   */
  async confirm(
    readForm: () => Promise<DeliveryForm | null>,
    shipping: number | null,
    promoChoice?: PromoChoice,
  ): Promise<CheckoutOutcome> {
    if (this.submitting) return QUIET;
    this.submitting = true;
    this.setState();
    try {
      return await this._placeOrder(readForm, shipping, promoChoice);
    } catch (error) {
      return this._failed(error, false);
    } finally {
      this.submitting = false;
      this.setState();
    }
  }

  private async _placeOrder(
    readForm: () => Promise<DeliveryForm | null>,
    shipping: number | null,
    promoChoice: PromoChoice | undefined,
  ): Promise<CheckoutOutcome> {
    const values = await readForm();
    if (values === null) return QUIET;
    const rate = this.selectedRate;
    if (!rate || !this._hasZone(rate)) {
      return { kind: 'notice', snack: { text: MISSING_CITY, tone: 'warning', durationMs: 4000 } };
    }
    if (shipping === null) return QUIET;
    const address = deliveryAddress(values, rate);
    const typed = values.promo.trim();
    // The total shown is the one charged: a code typed but not applied is not sent unseen.
    if (promoChoice && typed !== '' && typed.toUpperCase() !== (promoChoice.applied ?? '')) {
      return { kind: 'notice', snack: { text: PROMO_NOT_APPLIED, tone: 'warning' } };
    }
    const promo = promoChoice ? promoChoice.send : typed || null;
    const keyFor = (request: unknown) => this._keys.keyFor(request);
    const created = await this._send({ address, promo, shipping, keyFor });
    if (created) void rememberDeliveryDetails(values);
    const orderId = created ? orderIdOf(this._orders.lastOrder) : null;
    if (orderId !== null) {
      try {
        return await this._pay(
          orderId,
          address.city,
          paymentChoiceOf(values.payment, values.momoPhone),
        );
      } catch (error) {
        return this._failed(error, true);
      }
    }
    if (created) return { kind: 'confirmed' };
    const text = this._orders.errorMessage ?? 'Erreur lors de la commande';
    return { kind: 'notice', snack: { text, tone: 'error' } };
  }

  private async _pay(
    orderId: number,
    city: string,
    choice: PaymentChoice,
  ): Promise<CheckoutOutcome> {
    const outcome = await runPayDunyaPayment({
      orders: this._orders,
      orderId,
      navigation: this._navigation,
      isShown: () => this.isShown,
      attemptsAfterReturn: this._attemptsAfterReturn,
      choice,
      showWait: this._showWait,
    });
    if (outcome.kind === 'paid') {
      this._paid();
      this._ordered();
      const order = this._orders.lastOrder;
      return {
        kind: 'confirmed',
        details: {
          orderId,
          amount: outcome.amount ?? parseDecimal(order?.total),
          city,
          summary: readOrderSummary(order),
        },
      };
    }
    const snack = paymentNotice(outcome, this._orders);
    // Not approved yet on the phone: the order's tracking tells how it ends, with "Payer".
    if (outcome.kind === 'unconfirmed') {
      this._ordered();
      return { kind: 'verifying', orderId, snack, tracking: true };
    }
    if (outcome.kind !== 'left' && outcome.kind !== 'not-started' && outcome.kind !== 'pending') {
      this._paymentEnded();
    }
    if (snack === null) return QUIET;
    if (outcome.kind === 'pending') {
      this._ordered();
      return { kind: 'verifying', orderId, snack };
    }
    return { kind: 'notice', snack };
  }
}

import type { ShippingRate } from '@/core/models/shipping-rate';
import { isJsonObject } from '@/core/network/json-values';
import type { CartProvider } from '@/features/cart';

import { cartOrderKey, forgetCartOrderKey } from './order-key-store';
import {
  OrderPlacingState,
  type OrderPlacingParts,
  type OrderRequest,
} from './order-placing-state';

function cityFrom(params: unknown): string | null {
  const city = isJsonObject(params) ? params.city : null;
  return typeof city === 'string' ? city : null;
}

/** The checkout of the server cart: its lines, the city the cart picked, the order and payment. */
export class CheckoutState extends OrderPlacingState {
  /** The city the cart handed over, offered first by the zone picker. */
  readonly routeCity: string | null;
  /** False while a checkout opened afresh (a reload, a link) loads the cart itself. */
  cartReady: boolean;

  private readonly _cart: CartProvider;
  private readonly _shopper: () => Promise<string>;
  private _cartLoad: Promise<boolean> | null = null;

  constructor(
    parts: OrderPlacingParts & {
      cart: CartProvider;
      /** Who orders (the user, or this device's guest id): the order's key follows them. */
      shopper?: () => Promise<string>;
    },
    routeArguments?: object,
  ) {
    super(parts, 6);
    this._cart = parts.cart;
    this._shopper = parts.shopper ?? (() => Promise.resolve(''));
    this.routeCity = cityFrom(routeArguments);
    this.cartReady = parts.cart.items.length > 0;
  }

  /** Answers false when the cart turned out empty (the screen goes back to it). */
  loadCart(): Promise<boolean> {
    if (this.cartReady) return Promise.resolve(true);
    this._cartLoad ??= this._cart.loadCart().then(() => {
      if (this._cart.items.length === 0) return false;
      this.cartReady = true;
      this.setState();
      return true;
    });
    return this._cartLoad;
  }

  protected override _hasZone(rate: ShippingRate): boolean {
    return rate.city !== '';
  }

  // The key follows the shopper, the cart's lines and the details, not this visit: the same
  // cart ordered again (after a cancel, a reload, another visit) is the same pending order.
  protected override async _send({ address, promo, shipping }: OrderRequest): Promise<boolean> {
    const lines = this._cart.items.map((item) => [item.productId, item.quantity, item.unitPrice]);
    // The whole body counts too: the service refuses a key sent again with another body.
    const key = await cartOrderKey(await this._shopper(), [address, promo, shipping, lines]);
    return this._orders.placeOrder(promo, address, shipping, key);
  }

  protected override _paid(): void {
    void forgetCartOrderKey();
  }

  // The service takes the paid lines out of the cart: the cart is asked again, never guessed.
  protected override _ordered(): void {
    void this._cart.loadCart();
  }

  // A payment that ended unpaid may still have been paid by then (a late confirmation).
  protected override _paymentEnded(): void {
    void this._cart.loadCart();
  }

  override leaveForHome(): void {
    void this._cart.clearCart();
  }
}

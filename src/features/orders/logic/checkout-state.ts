import type { ShippingRate } from '../../../core/models/shipping-rate';
import { isJsonObject } from '../../../core/network/json-values';
import type { CartProvider } from '../../cart/providers/cart-provider';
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
  private _cartLoad: Promise<boolean> | null = null;

  constructor(parts: OrderPlacingParts & { cart: CartProvider }, routeArguments?: object) {
    super(parts, 6);
    this._cart = parts.cart;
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

  protected override _send({ address, promo, shipping, keyFor }: OrderRequest): Promise<boolean> {
    const key = keyFor([address, promo, shipping, this._cart.itemsForShipping]);
    return this._orders.placeOrder(promo, address, shipping, key);
  }

  // The order holds the lines now, paid or still being verified: the cart is emptied.
  protected override _ordered(): void {
    void this._cart.clearCart();
  }

  override leaveForHome(): void {
    void this._cart.clearCart();
  }
}

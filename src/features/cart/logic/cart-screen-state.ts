import type { CartItem } from '@/core/models/cart-item';
import type { ShippingRate } from '@/core/models/shipping-rate';
import type { FreeShippingEligibility } from '@/core/state/free-shipping-eligibility';
import { ScreenState } from '@/core/state/screen-state';
import type { CartProvider } from '@/features/cart/providers/cart-provider';

/** The cart screen's own state: the loads of a visit and the chosen zone. */
export class CartScreenState extends ScreenState {
  started = false;
  selectedRate: ShippingRate | null = null;

  constructor(
    private readonly _cart: CartProvider,
    private readonly _orders: FreeShippingEligibility,
  ) {
    super();
  }

  protected override onStart(): void {
    this.started = true;
    void this._cart.loadCart();
    void this._orders.loadFreeShippingEligibility();
    this.setState();
  }

  get selectedCity(): string | null {
    return this.selectedRate?.city ?? null;
  }

  onCityChanged(rate: ShippingRate | null): void {
    this.selectedRate = rate;
    this.setState();
  }

  /** Answers the service's refusal ("Stock insuffisant…") in its own words, or null. */
  async changeQuantity(item: CartItem, quantity: number): Promise<string | null> {
    await this._cart.updateQuantity(item.id, quantity);
    return this._cart.quantityErrorMessage;
  }
}

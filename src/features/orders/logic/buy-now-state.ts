import type { ShippingLine } from '@/core/models/cart-item';
import type { Product } from '@/core/models/product';
import type { ShippingRate } from '@/core/models/shipping-rate';
import { debugLog } from '@/core/utils/debug-log';

import {
  OrderPlacingState,
  type CheckoutOutcome,
  type OrderPlacingParts,
  type OrderRequest,
} from './order-placing-state';

/** "Achat rapide": one product ordered and paid directly, the cart left alone. */
export class BuyNowState extends OrderPlacingState {
  readonly subtotal: number;
  /** The one line the delivery quote is asked for; the same object for the whole visit. */
  readonly lines: ShippingLine[];

  constructor(
    parts: OrderPlacingParts,
    private readonly _product: Product,
    private readonly _quantity: number,
  ) {
    super(parts, 1);
    this.subtotal = _product.price * _quantity;
    this.lines = [
      {
        product_id: _product.id,
        quantity: _quantity,
        unit_price: _product.price,
        weight: null,
        has_value: false,
      },
    ];
  }

  // A zone without a city is enough here.
  protected override _hasZone(_rate: ShippingRate): boolean {
    return true;
  }

  protected override _send({ address, promo, shipping, keyFor }: OrderRequest): Promise<boolean> {
    const product = this._product.id;
    const key = keyFor([product, this._quantity, address, promo, shipping]);
    return this._orders.placeBuyNowOrder(product, promo, this._quantity, address, shipping, key);
  }

  // The payment steps turn their failures into outcomes; anything else is a bug to see.
  protected override _failed(error: unknown): CheckoutOutcome {
    debugLog(`Erreur achat rapide: ${String(error)}`);
    return { kind: 'quiet' };
  }
}

import { parseDecimal } from '@/core/network/json-values';

import { boolean, decode, int, nullish, number, object, string, unknown } from './json-decoders';

const cartItemJson = object({
  id: int,
  product_id: int,
  name: nullish(string),
  product_name: nullish(string),
  image_url: nullish(string),
  unit_price: unknown,
  quantity: nullish(int),
  weight: nullish(number),
  has_value: nullish(boolean),
});

/** The line map the shipping calculation expects. */
export type ShippingLine = {
  product_id: number;
  quantity: number;
  unit_price: number;
  weight: number | null;
  has_value: boolean;
};

type CartItemFields = Pick<
  CartItem,
  'id' | 'productId' | 'name' | 'imageUrl' | 'unitPrice' | 'quantity' | 'weight' | 'hasValue'
>;

/** One server-side cart line. */
export class CartItem {
  readonly id: number;
  readonly productId: number;
  readonly name: string;
  readonly imageUrl: string | null;
  readonly unitPrice: number;
  readonly quantity: number;
  readonly weight: number | null;
  readonly hasValue: boolean;

  private constructor(fields: CartItemFields) {
    this.id = fields.id;
    this.productId = fields.productId;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.unitPrice = fields.unitPrice;
    this.quantity = fields.quantity;
    this.weight = fields.weight;
    this.hasValue = fields.hasValue;
    Object.freeze(this);
  }

  /** Throws when a field has the wrong type. */
  static fromJson(json: unknown): CartItem {
    const line = decode(cartItemJson, json, 'Ligne de panier invalide');
    return new CartItem({
      id: line.id,
      productId: line.product_id,
      name: line.name ?? line.product_name ?? '',
      imageUrl: line.image_url ?? null,
      unitPrice: parseDecimal(line.unit_price),
      quantity: line.quantity ?? 1,
      weight: line.weight ?? null,
      hasValue: line.has_value ?? false,
    });
  }

  toShippingLine(): ShippingLine {
    return {
      product_id: this.productId,
      quantity: this.quantity,
      unit_price: this.unitPrice,
      weight: this.weight,
      has_value: this.hasValue,
    };
  }
}

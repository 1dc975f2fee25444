import { boolean, decode, int, nullish, number, object, string, unknown } from './json-decoders';

/** A JSON number, or a text holding one, as a real; anything else is 0. */
export function parseReal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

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

/** One server-side cart line. */
export class CartItem {
  private constructor(
    readonly id: number,
    readonly productId: number,
    readonly name: string,
    readonly imageUrl: string | null,
    readonly unitPrice: number,
    readonly quantity: number,
    readonly weight: number | null,
    readonly hasValue: boolean,
  ) {
    Object.freeze(this);
  }

  /** Throws when a field has the wrong type. */
  static fromJson(json: unknown): CartItem {
    const line = decode(cartItemJson, json, 'Ligne de panier invalide');
    return new CartItem(
      line.id,
      line.product_id,
      line.name ?? line.product_name ?? '',
      line.image_url ?? null,
      parseReal(line.unit_price),
      line.quantity ?? 1,
      line.weight ?? null,
      line.has_value ?? false,
    );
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

import { parseDecimal } from '@/core/network/json-values';

import {
  arrayOf,
  boolean,
  decode,
  int as integer,
  nullish,
  number,
  object,
  record,
  string,
  unknown,
} from './json-decoders';

// Strict where the service is trusted to send the right type: no conversions.
const int = nullish(integer);
const text = nullish(string);
const bool = nullish(boolean);

// Any value: read leniently by parseDecimal, never a decoding failure.
const price = unknown;

// Shape order is the order the keys are read in; keys outside it are ignored.
const productSchema = object({
  id: int,
  name: text,
  slug: text,
  description: text,
  short_description: text,
  price,
  regular_price: price,
  // Accepted in any form and dropped: the selling price is always "price".
  sale_price: price,
  is_on_sale: bool,
  is_featured: bool,
  discount_percent: int,
  stock_status: text,
  stock_quantity: int,
  sku: text,
  image_url: text,
  images: nullish(arrayOf(string)),
  categories: nullish(arrayOf(record)),
  rating: nullish(record),
  weight: nullish(number),
  has_value: bool,
});

export type ProductFields = {
  id: number;
  name: string;
  description: string;
  shortDescription: string;
  price: number;
  regularPrice: number;
  isOnSale: boolean;
  discountPercent: number;
  stockStatus: string;
  /** Units left, when the service says; nothing otherwise. */
  stockQuantity?: number | null;
  imageUrl: string | null;
  images: readonly string[];
  rating: Readonly<Record<string, unknown>>;
};

/** One catalogue product, immutable. */
export class Product {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly shortDescription: string;
  /** What the customer pays. */
  readonly price: number;
  /** The price before discount. */
  readonly regularPrice: number;
  readonly isOnSale: boolean;
  readonly discountPercent: number;
  readonly stockStatus: string;
  readonly stockQuantity: number | null;
  readonly imageUrl: string | null;
  readonly images: readonly string[];
  /** "average" (text) and "count" (number), read by the product detail. */
  readonly rating: Readonly<Record<string, unknown>>;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.shortDescription = fields.shortDescription;
    this.price = fields.price;
    this.regularPrice = fields.regularPrice;
    this.isOnSale = fields.isOnSale;
    this.discountPercent = fields.discountPercent;
    this.stockStatus = fields.stockStatus;
    this.stockQuantity = fields.stockQuantity ?? null;
    this.imageUrl = fields.imageUrl;
    this.images = Object.freeze([...fields.images]);
    this.rating = Object.freeze({ ...fields.rating });
    Object.freeze(this);
  }

  get inStock(): boolean {
    return this.stockStatus === 'instock';
  }

  /** Throws when a key holds a value of the wrong type. */
  static fromJson(json: unknown): Product {
    const p = decode(productSchema, json, 'Produit invalide');
    return new Product({
      id: p.id ?? 0,
      name: p.name ?? '',
      description: p.description ?? '',
      shortDescription: p.short_description ?? '',
      price: parseDecimal(p.price),
      regularPrice: parseDecimal(p.regular_price),
      isOnSale: p.is_on_sale ?? false,
      discountPercent: p.discount_percent ?? 0,
      stockStatus: p.stock_status ?? 'instock',
      stockQuantity: p.stock_quantity ?? null,
      imageUrl: p.image_url ?? null,
      images: p.images ?? [],
      rating: p.rating ?? {},
    });
  }
}

import { isJsonObject, jsonText, parseDecimal } from '@/core/network/json-values';
import { formatFcfa } from '@/core/utils/money';
import type { FavoriteProduct } from '@/features/favorites/services/favorite-service';

/** Halves away from zero. */
function roundAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

export const wholeFcfa = (amount: number) => formatFcfa(amount);

export type FavoriteCardValues = {
  _id: number;
  _name: string;
  _regularPrice: number;
  _price: number;
  _isOnSale: boolean;
  _discountPercent: number;
  _imageUrl: string;
};

/** Everything a favourites card shows, derived from the raw map on every draw. */
export function favoriteCardValues(product: FavoriteProduct): FavoriteCardValues {
  const saleText = jsonText(product.sale_price);
  const _isOnSale = saleText !== '' && saleText !== '0';
  const _regularPrice = parseDecimal(product.regular_price);
  const _price = parseDecimal(_isOnSale ? saleText : product.regular_price);
  const _discountPercent =
    !_isOnSale || _regularPrice === 0
      ? 0
      : roundAway(((_regularPrice - _price) / _regularPrice) * 100);
  const images = product.images;
  let _imageUrl = '';
  if (Array.isArray(images) && images.length > 0) {
    const first: unknown = images[0];
    const src = isJsonObject(first) ? first.src : null;
    _imageUrl = typeof src === 'string' ? src : '';
  }
  const name = product.name;
  return {
    _id: typeof product.id === 'number' ? product.id : 0,
    _name: jsonText(name),
    _regularPrice,
    _price,
    _isOnSale,
    _discountPercent,
    _imageUrl,
  };
}

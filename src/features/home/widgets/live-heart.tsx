import type { Product } from '@/core/models/product';
import { useFavoriteHeart } from '@/features/favorites';
import { HeartButton } from '@/shared/widgets/heart-button';

/** Only the heart follows the favourites state, so a favourite change redraws no more than it. */
export function LiveHeart({ product }: { product: Product }) {
  return <HeartButton {...useFavoriteHeart(product)} />;
}

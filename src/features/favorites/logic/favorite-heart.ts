import { useCallback } from 'react';

import { AuthStatus } from '@/core/models/auth-status';
import type { Product } from '@/core/models/product';
import { useOpenRoute } from '@/core/routes/navigation';
import { useRead, useWatch } from '@/core/state/state-registry';
import { AuthProvider } from '@/features/auth';
import {
  FavoriteProvider,
  type FavoriteProduct,
} from '@/features/favorites/providers/favorite-provider';
import { showSnackBar } from '@/shared/widgets/snack-bar';

/** Decimal text in its shortest form with a fractional part: 12500 gives "12500.0". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The favourite map a card hands to the favourites state, keys in this order. */
export function favoriteMapOf(product: Product): FavoriteProduct {
  return {
    id: product.id,
    name: product.name,
    images: [{ src: product.imageUrl }],
    regular_price: decimalText(product.regularPrice),
    sale_price: product.isOnSale ? decimalText(product.price) : '',
  };
}

/**
 * What a heart shows and does for `product`: it follows the favourites state, and a guest is
 * offered the way to sign in (the service keeps favourites per account).
 */
export function useFavoriteHeart(product: Product): { isFavorite: boolean; onToggle(): void } {
  const favorites = useWatch(FavoriteProvider);
  const auth = useRead(AuthProvider);
  const openRoute = useOpenRoute();
  const onToggle = useCallback(() => {
    void (async () => {
      // A page opened from its address may be tapped while the stored session is still being
      // restored: decide once it is known.
      if (auth.status === AuthStatus.unknown) await auth.initialize();
      if (auth.status === AuthStatus.unauthenticated) {
        showSnackBar({
          text: 'Connectez-vous pour gérer vos favoris.',
          action: { label: 'Se connecter', onPress: () => openRoute('login') },
        });
        return;
      }
      await favorites.toggleFavorite(favoriteMapOf(product));
    })();
  }, [auth, favorites, openRoute, product]);
  return { isFavorite: favorites.isFavorite(product.id), onToggle };
}

import { useEffect } from 'react';

import type { CartProvider } from '../../cart/providers/cart-provider';
import type { FavoriteProvider } from '../../favorites/providers/favorite-provider';
import type { HomeProvider } from '../providers/home-provider';

/** Opening: the three loads, not awaited; the screen follows the states as they notify. */
export function useHomeOpening(
  home: HomeProvider,
  cart: CartProvider,
  favorites: FavoriteProvider,
): void {
  useEffect(() => {
    const task = setTimeout(() => {
      void home.loadHome();
      void cart.loadCart();
      void favorites.loadFavorites();
    }, 0);
    return () => clearTimeout(task);
  }, [home, cart, favorites]);
}

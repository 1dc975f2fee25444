import { useEffect } from 'react';

import { AuthStatus } from '@/core/models/auth-status';
import type { AuthProvider } from '@/features/auth';
import type { CartProvider } from '@/features/cart';
import type { FavoriteProvider } from '@/features/favorites';
import type { HomeProvider } from '@/features/home/providers/home-provider';

/**
 * Opening: the three loads, not awaited; the screen follows the states as they notify. The
 * favourites are a signed-in shopper's only: a guest's would be refused every time.
 */
export function useHomeOpening(
  home: HomeProvider,
  cart: CartProvider,
  favorites: FavoriteProvider,
  auth: AuthProvider,
): void {
  useEffect(() => {
    let open = true;
    const task = setTimeout(() => {
      void home.loadHome();
      void cart.loadCart();
      void (async () => {
        if (auth.status === AuthStatus.unknown) await auth.initialize();
        if (open && auth.status === AuthStatus.authenticated) void favorites.loadFavorites();
      })();
    }, 0);
    return () => {
      open = false;
      clearTimeout(task);
    };
  }, [home, cart, favorites, auth]);
}

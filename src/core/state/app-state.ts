/*
 * Lists the classes of the app's shared state and builds a StateRegistry from them. Each call of
 * createAppStateRegistry makes a new registry, so code that must share one has to pass the same
 * instance around.
 */
import { AuthProvider } from '../../features/auth/providers/auth-provider';
import { CartProvider } from '../../features/cart/providers/cart-provider';
import { FavoriteProvider } from '../../features/favorites/providers/favorite-provider';
import { HomeProvider } from '../../features/home/providers/home-provider';
import { OrderProvider } from '../../features/orders/providers/order-provider';
import { StateRegistry } from './state-registry';

/** The five shared state objects, in their registration order. */
export const APP_STATE_CLASSES = [
  AuthProvider,
  HomeProvider,
  CartProvider,
  FavoriteProvider,
  OrderProvider,
] as const;

export const createAppStateRegistry = () => new StateRegistry(APP_STATE_CLASSES);

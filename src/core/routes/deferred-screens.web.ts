// The screens off the first path (splash, onboarding, home), each in its own bundle loaded on the
// screen's first visit: the start-up bundle stays small.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

/**
 * One element shared by the lazy screens as their loading state. React elements are immutable, so
 * reuse is fine, and flex 1 lets the white fill the space the screen will take.
 */
const blank = createElement(View, { style: { flex: 1, backgroundColor: '#FFFFFF' } });

/**
 * Turns a loader into a component that can be used like the screen itself. Nothing is fetched when
 * this module is evaluated: React calls the loader the first time the screen renders and reuses
 * its result afterwards.
 */
function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  // React.lazy expects an object with a `default` component, while the loaders return named
  // exports, hence the wrapping. It must stay outside LazyScreen: created during render, it would
  // be a new component type each time, and the screen would remount and lose its state.
  const Screen = lazy(async () => ({ default: await load() }));
  // The Suspense boundary sits inside the wrapper, so a loading screen shows the blank view in its
  // own place instead of suspending whatever surrounds it. No props are forwarded, so a screen has
  // to get its data from hooks.
  function LazyScreen() {
    return createElement(Suspense, { fallback: blank }, createElement(Screen));
  }
  return LazyScreen;
}

/**
 * Each import() path is written out as a literal, because the bundler must see it to split the
 * screen into its own bundle; a path computed inside lazyScreen would prevent that.
 */
export const ForgotPasswordScreen = lazyScreen(
  async () =>
    (await import('../../features/auth/screens/forgot-password-screen')).ForgotPasswordScreen,
);
export const LoginScreen = lazyScreen(
  async () => (await import('../../features/auth/screens/login-screen')).LoginScreen,
);
export const RegisterScreen = lazyScreen(
  async () => (await import('../../features/auth/screens/register-screen')).RegisterScreen,
);
export const ResetPasswordScreen = lazyScreen(
  async () =>
    (await import('../../features/auth/screens/reset-password-screen')).ResetPasswordScreen,
);
export const CartScreen = lazyScreen(
  async () => (await import('../../features/cart/screens/cart-screen')).CartScreen,
);
export const ProductByCategoryScreen = lazyScreen(
  async () =>
    (await import('../../features/category/screens/product-by-category-screen'))
      .ProductByCategoryScreen,
);
export const FavoritesScreen = lazyScreen(
  async () => (await import('../../features/favorites/screens/favorites-screen')).FavoritesScreen,
);
export const BuyNowScreen = lazyScreen(
  async () => (await import('../../features/orders/screens/buy-now-screen')).BuyNowScreen,
);
export const FedapayPaymentScreen = lazyScreen(
  async () =>
    (await import('../../features/orders/screens/fedapay-payment-screen')).FedapayPaymentScreen,
);
export const OrderTrackingScreen = lazyScreen(
  async () =>
    (await import('../../features/orders/screens/order-tracking-screen')).OrderTrackingScreen,
);
export const OrdersHistoryScreen = lazyScreen(
  async () =>
    (await import('../../features/orders/screens/orders-history-screen')).OrdersHistoryScreen,
);
export const OrdersScreen = lazyScreen(
  async () => (await import('../../features/orders/screens/orders-screen')).OrdersScreen,
);
export const ProductDetailScreen = lazyScreen(
  async () =>
    (await import('../../features/product/screens/product-detail-screen')).ProductDetailScreen,
);
export const ProductListScreen = lazyScreen(
  async () =>
    (await import('../../features/product/screens/product-list-screen')).ProductListScreen,
);
export const ProfileScreen = lazyScreen(
  async () => (await import('../../features/profile/screens/profile-screen')).ProfileScreen,
);
/**
 * This page lives beside the routes rather than in a feature folder, but loads the same way.
 */
export const OrderDetailPage = lazyScreen(
  async () => (await import('./order-detail-page')).OrderDetailPage,
);

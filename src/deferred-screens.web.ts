// The screens a shopper reaches after the home (the first path is splash, onboarding and home),
// each in its own bundle loaded on the screen's first visit: the start-up bundle stays small.
import { lazyScreen } from './shared/widgets/lazy-screen';

export const ForgotPasswordScreen = lazyScreen(
  'ForgotPasswordScreen',
  async () => (await import('./features/auth/screens/forgot-password-screen')).ForgotPasswordScreen,
);
export const LoginScreen = lazyScreen(
  'LoginScreen',
  async () => (await import('./features/auth/screens/login-screen')).LoginScreen,
);
export const RegisterScreen = lazyScreen(
  'RegisterScreen',
  async () => (await import('./features/auth/screens/register-screen')).RegisterScreen,
);
export const ResetPasswordScreen = lazyScreen(
  'ResetPasswordScreen',
  async () => (await import('./features/auth/screens/reset-password-screen')).ResetPasswordScreen,
);
export const TermsScreen = lazyScreen(
  'TermsScreen',
  async () => (await import('./features/auth/screens/terms-screen')).TermsScreen,
);
export const ProductByCategoryScreen = lazyScreen(
  'ProductByCategoryScreen',
  async () =>
    (await import('./features/category/screens/product-by-category-screen'))
      .ProductByCategoryScreen,
);
export const ProductPage = lazyScreen(
  'ProductPage',
  async () => (await import('./features/product/screens/product-page')).ProductPage,
);
export const ProductListScreen = lazyScreen(
  'ProductListScreen',
  async () => (await import('./features/product/screens/product-list-screen')).ProductListScreen,
);
export const CartScreen = lazyScreen(
  'CartScreen',
  async () => (await import('./features/cart/screens/cart-screen')).CartScreen,
);
export const FavoritesScreen = lazyScreen(
  'FavoritesScreen',
  async () => (await import('./features/favorites/screens/favorites-screen')).FavoritesScreen,
);
export const BuyNowScreen = lazyScreen(
  'BuyNowScreen',
  async () => (await import('./features/orders/screens/buy-now-screen')).BuyNowScreen,
);
export const FedapayPaymentScreen = lazyScreen(
  'FedapayPaymentScreen',
  async () =>
    (await import('./features/orders/screens/fedapay-payment-screen')).FedapayPaymentScreen,
);
export const OrderTrackingScreen = lazyScreen(
  'OrderTrackingScreen',
  async () => (await import('./features/orders/screens/order-tracking-screen')).OrderTrackingScreen,
);
export const OrdersHistoryScreen = lazyScreen(
  'OrdersHistoryScreen',
  async () => (await import('./features/orders/screens/orders-history-screen')).OrdersHistoryScreen,
);
export const OrdersScreen = lazyScreen(
  'OrdersScreen',
  async () => (await import('./features/orders/screens/orders-screen')).OrdersScreen,
);
export const ProfileScreen = lazyScreen(
  'ProfileScreen',
  async () => (await import('./features/profile/screens/profile-screen')).ProfileScreen,
);

/**
 * The purchase road (product page, cart, checkout, payment), fetched in the background once the
 * home shows.
 */
export function preloadPurchaseScreens(): void {
  for (const screen of [ProductPage, CartScreen, OrdersScreen, FedapayPaymentScreen]) {
    void screen.preload();
  }
}

// The screens off the first path. On the web each loads on its first visit
// (deferred-screens.web.ts); a phone's bundle holds them all anyway.
export { ForgotPasswordScreen } from './features/auth/screens/forgot-password-screen';
export { LoginScreen } from './features/auth/screens/login-screen';
export { RegisterScreen } from './features/auth/screens/register-screen';
export { ResetPasswordScreen } from './features/auth/screens/reset-password-screen';
export { TermsScreen } from './features/auth/screens/terms-screen';
export { ProductByCategoryScreen } from './features/category/screens/product-by-category-screen';
export { ProductPage } from './features/product/screens/product-page';
export { ProductListScreen } from './features/product/screens/product-list-screen';
export { CartScreen } from './features/cart/screens/cart-screen';
export { FavoritesScreen } from './features/favorites/screens/favorites-screen';
export { BuyNowScreen } from './features/orders/screens/buy-now-screen';
export { FedapayPaymentScreen } from './features/orders/screens/fedapay-payment-screen';
export { OrderTrackingScreen } from './features/orders/screens/order-tracking-screen';
export { OrdersHistoryScreen } from './features/orders/screens/orders-history-screen';
export { OrdersScreen } from './features/orders/screens/orders-screen';
export { ProfileScreen } from './features/profile/screens/profile-screen';

/** Nothing to fetch: the code is in the bundle. */
export function preloadPurchaseScreens(): void {}

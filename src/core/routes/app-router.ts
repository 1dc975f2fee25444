import type { ComponentType } from 'react';

import { OnboardingScreen } from '../../features/auth/screens/onboarding-screen';
import { SplashScreen } from '../../features/auth/screens/splash-screen';
import { HomeScreen } from '../../features/home/screens/home-screen';
import type { Category } from '../models/category';
import {
  BuyNowScreen,
  CartScreen,
  FavoritesScreen,
  FedapayPaymentScreen,
  ForgotPasswordScreen,
  LoginScreen,
  OrderDetailPage,
  OrderTrackingScreen,
  OrdersHistoryScreen,
  OrdersScreen,
  ProductByCategoryScreen,
  ProductDetailScreen,
  ProductListScreen,
  ProfileScreen,
  RegisterScreen,
  ResetPasswordScreen,
} from './deferred-screens';

/** Named routes: each builds its screen with no arguments. */
export const routeTable = {
  '/': SplashScreen,
  '/onboarding': OnboardingScreen,
  '/login': LoginScreen,
  '/register': RegisterScreen,
  '/forgot-password': ForgotPasswordScreen,
  '/home': HomeScreen,
  '/cart': CartScreen,
  '/orders': OrdersScreen,
  '/profile': ProfileScreen,
  '/favorites': FavoritesScreen,
  '/orders/history': OrdersHistoryScreen,
} satisfies Record<string, ComponentType>;

export type NamedRoute = keyof typeof routeTable;

/** Pages whose route names carry data. */
export const generatedPages = {
  OrderTracking: OrderTrackingScreen,
  ProductByCategory: ProductByCategoryScreen,
  OrderDetail: OrderDetailPage,
} satisfies Record<string, ComponentType>;

/** Pages pushed directly with their arguments, never by name. */
export const pushedPages = {
  ProductDetail: ProductDetailScreen,
  ProductList: ProductListScreen,
  BuyNow: BuyNowScreen,
  FedapayPayment: FedapayPaymentScreen,
  ResetPassword: ResetPasswordScreen,
} satisfies Record<string, ComponentType>;

export type ScreenName = NamedRoute | keyof typeof generatedPages | keyof typeof pushedPages;

export type RouteSettings = { name?: string | null; arguments?: unknown };

export type OrderTrackingParams = { orderId: number; routeName: string; arguments?: unknown };
export type ProductByCategoryParams = { category?: Category | null };
export type OrderDetailParams = { orderId: number | null };

/** Where a route name leads: the screen to show and what it is given. */
export type PageRoute =
  | { screen: NamedRoute; params?: Record<string, unknown> }
  | { screen: 'OrderTracking'; params: OrderTrackingParams }
  | { screen: 'ProductByCategory'; params: ProductByCategoryParams }
  | { screen: 'OrderDetail'; params: OrderDetailParams };

const TRACKING = /^\/orders\/(\d+)\/tracking$/;

function isNamedRoute(name: string): name is NamedRoute {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}

export const AppRouter = {
  routes: routeTable,

  onGenerateRoute(settings: RouteSettings): PageRoute {
    const name = settings.name ?? '';
    const tracking = TRACKING.exec(name);
    if (tracking) {
      return {
        screen: 'OrderTracking',
        params: {
          orderId: Number.parseInt(tracking[1], 10),
          routeName: name,
          arguments: settings.arguments,
        },
      };
    }
    if (name === '/category') {
      return {
        screen: 'ProductByCategory',
        params: { category: (settings.arguments as Category) ?? null },
      };
    }
    if (name === '/orders/detail') {
      const id = settings.arguments;
      return { screen: 'OrderDetail', params: { orderId: typeof id === 'number' ? id : null } };
    }
    return { screen: '/' };
  },

  /**
   * The route table first, then the generated routes. A named route's screen is built without
   * arguments but can still read what it was pushed with, as its params.
   */
  resolve(settings: RouteSettings): PageRoute {
    const name = settings.name ?? '';
    if (!isNamedRoute(name)) return AppRouter.onGenerateRoute(settings);
    const args = settings.arguments;
    return args !== null && typeof args === 'object' && !Array.isArray(args)
      ? { screen: name, params: args as Record<string, unknown> }
      : { screen: name };
  },
};

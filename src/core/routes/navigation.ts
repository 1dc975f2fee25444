import { NavigationContext, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type {
  NavigationProp,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef } from 'react';

import { AppRouter, type pushedPages } from './app-router';

export type PushedPage = keyof typeof pushedPages;

const RESULT_KEY = '_resultId';
const pendingResults = new Map<string, (value: unknown) => void>();
let nextResultId = 0;

function settle(id: string | undefined, value: unknown) {
  if (!id) return;
  const resolve = pendingResults.get(id);
  if (resolve) {
    pendingResults.delete(id);
    resolve(value);
  }
}

/** The account pages lead back to the sign-in page; every other page to the home page. */
const SIGN_IN_CHILDREN = new Set(['/register', '/forgot-password', 'ResetPassword']);

/** Where a back control leads when there is no page behind (a page opened from a link). */
export function parentRouteOf(screen: string): string | null {
  if (SIGN_IN_CHILDREN.has(screen)) return '/login';
  if (screen === '/home' || screen === '/') return null;
  return '/home';
}

export type AppNavigation = {
  /** Opens a named or generated route on top of the current page. */
  pushNamed(name: string, args?: unknown): void;
  /** Replaces the current page with the route. */
  pushReplacementNamed(name: string, args?: unknown): void;
  /** Shows the route alone: every other page is removed. */
  pushNamedAndRemoveUntil(name: string, args?: unknown): void;
  /** Opens a page that takes its arguments directly. */
  push(page: PushedPage, params?: object): void;
  /** Opens a page and waits for the value it completes with (nothing when it is left otherwise). */
  pushForResult<T>(page: PushedPage, params?: object): Promise<T | undefined>;
  /**
   * Closes the current page, completing it with `result` when it was awaited; with no page
   * behind it, the page's parent takes its place.
   */
  pop(result?: unknown): void;
  canPop(): boolean;
};

export function toNavigationAction(name: string, args?: unknown) {
  const page = AppRouter.resolve({ name, arguments: args });
  return { screen: page.screen as string, params: page.params as object | undefined };
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const resultId = (route.params as Record<string, unknown> | undefined)?.[RESULT_KEY] as
    string | undefined;

  return useMemo<AppNavigation>(
    () => ({
      pushNamed(name, args) {
        const { screen, params } = toNavigationAction(name, args);
        navigation.dispatch(StackActions.push(screen, params));
      },
      pushReplacementNamed(name, args) {
        const { screen, params } = toNavigationAction(name, args);
        navigation.dispatch(StackActions.replace(screen, params));
      },
      pushNamedAndRemoveUntil(name, args) {
        const { screen, params } = toNavigationAction(name, args);
        const state: PartialState<NavigationState> = {
          index: 0,
          routes: [{ name: screen, params }],
        };
        navigation.reset(state);
      },
      push(page, params) {
        navigation.dispatch(StackActions.push(page, params));
      },
      pushForResult<T>(page: PushedPage, params?: object) {
        const id = `result-${++nextResultId}`;
        return new Promise<T | undefined>((resolve) => {
          pendingResults.set(id, resolve as (value: unknown) => void);
          navigation.dispatch(StackActions.push(page, { ...params, [RESULT_KEY]: id }));
        });
      },
      pop(result) {
        settle(resultId, result);
        if (navigation.canGoBack()) {
          navigation.goBack();
          return;
        }
        const parent = parentRouteOf(route.name);
        if (parent === null) return;
        const { screen, params } = toNavigationAction(parent);
        navigation.dispatch(StackActions.replace(screen, params));
      },
      canPop: () => navigation.canGoBack(),
    }),
    [navigation, resultId, route.name],
  );
}

/**
 * Opens a named route from a widget that screens of many kinds draw (a product card): it may be
 * drawn outside any page, where nothing happens.
 */
export function useOpenRoute(): (name: string) => void {
  const navigation = useContext(NavigationContext);
  return useMemo(
    () => (name: string) => {
      if (!navigation) return;
      const { screen, params } = toNavigationAction(name);
      navigation.dispatch(StackActions.push(screen, params));
    },
    [navigation],
  );
}

/** Awaited pages call this once: leaving the page any other way completes it with nothing. */
export function useSettleOnLeave(): void {
  const route = useRoute();
  const id = useRef(
    (route.params as Record<string, unknown> | undefined)?.[RESULT_KEY] as string | undefined,
  );
  useEffect(() => () => settle(id.current, undefined), []);
}

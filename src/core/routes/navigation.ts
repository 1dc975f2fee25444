import { useNavigation, useRoute } from 'expo-router';
import { NavigationContext, StackActions } from 'expo-router/react-navigation';
import type { NavigationProp, ParamListBase } from 'expo-router/react-navigation';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';

import {
  pushedPages,
  routeTable,
  stackRouteFor,
  stackRouteOf,
  type PushedPage,
  type StackRoute,
} from './app-router';

export type { PushedPage } from './app-router';

const RESULT_KEY = '_resultId';
const pendingResults = new Map<string, (value: unknown) => void>();
let nextResultId = 0;

// What a page was opened with, beyond its address: objects never go into the URL. A push leaves
// them under the page's route name; the page claims them on its first render, under its own key.
const pendingArguments = new Map<string, object>();
const claimedArguments = new Map<string, object | undefined>();

/** Leaves `args` for the next page opened on the route file `name`. */
export function leaveArguments(name: string, args: object | undefined): void {
  if (args === undefined) pendingArguments.delete(name);
  else pendingArguments.set(name, args);
}

/**
 * What the current page was pushed with (undefined when it was opened from its address). Read on
 * the first render and kept for the page's life.
 */
export function useRouteArguments<T extends object>(): T | undefined {
  const route = useRoute();
  const [args] = useState(() => {
    if (claimedArguments.has(route.key)) return claimedArguments.get(route.key);
    const pending = pendingArguments.get(route.name);
    pendingArguments.delete(route.name);
    claimedArguments.set(route.key, pending);
    return pending;
  });
  useEffect(() => () => void claimedArguments.delete(route.key), [route.key]);
  return args as T | undefined;
}

function settle(id: string | undefined, value: unknown) {
  if (!id) return;
  const resolve = pendingResults.get(id);
  if (resolve) {
    pendingResults.delete(id);
    resolve(value);
  }
}

function resultIdOf(key: string): string | undefined {
  const args = claimedArguments.get(key) as Record<string, unknown> | undefined;
  const id = args?.[RESULT_KEY];
  return typeof id === 'string' ? id : undefined;
}

type Pushing = Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;

/** How long a push counts as on its way while its page is still the focused one. */
const PUSH_ON_ITS_WAY_MS = 1000;
let pushOnItsWay: { from: Pushing; target: string; at: number } | null = null;

/**
 * One tap, one page: a second push of the same page (same address) from the same page while the
 * first is on its way is dropped. The first is on its way until the page that pushed is shown
 * again (its focus event), or, if that page never left, for a moment.
 */
export function mayPush(from: Pushing, target: Pick<StackRoute, 'name' | 'params'>): boolean {
  const id = `${target.name} ${JSON.stringify(target.params)}`;
  const last = pushOnItsWay;
  if (last && last.from === from && last.target === id) {
    const focused = safeFocused(from);
    if (!focused || Date.now() - last.at < PUSH_ON_ITS_WAY_MS) return false;
  }
  const record = { from, target: id, at: Date.now() };
  pushOnItsWay = record;
  try {
    const stop = from.addListener('focus', () => {
      if (pushOnItsWay === record) pushOnItsWay = null;
      stop();
    });
  } catch {
    // A navigation without events: the moment above is the only limit.
  }
  return true;
}

function safeFocused(navigation: Pushing): boolean {
  try {
    return navigation.isFocused();
  } catch {
    return true;
  }
}

/** The account pages lead back to the sign-in page; every other page to the home page. */
const SIGN_IN_CHILDREN = new Set<string>([
  routeTable['/register'],
  routeTable['/forgot-password'],
  pushedPages.ResetPassword,
]);

/**
 * Where a back control leads when there is no page behind (a page opened from a link), for a
 * page of the root stack (its route file).
 */
export function parentRouteOf(routeFile: string): string | null {
  if (SIGN_IN_CHILDREN.has(routeFile)) return '/login';
  if (routeFile === routeTable['/home'] || routeFile === routeTable['/']) return null;
  return '/home';
}

export type AppNavigation = {
  /** Opens a named or generated route on top of the current page. */
  pushNamed(name: string, args?: unknown): void;
  /** Replaces the current page with the route. */
  pushReplacementNamed(name: string, args?: unknown): void;
  /** Shows the route alone: every other page is removed. */
  pushNamedAndRemoveUntil(name: string, args?: unknown): void;
  /** Shows the route right above the first page: the pages in between are removed. */
  pushNamedAboveFirst(name: string, args?: unknown): void;
  /** Opens a page that takes its arguments directly. */
  push(page: PushedPage, params?: object): void;
  /** Opens a page and waits for the value it completes with (nothing when it is left otherwise). */
  pushForResult<T>(page: PushedPage, params?: object): Promise<T | undefined>;
  /**
   * Closes the current page, completing it with `result` when it was awaited; with no page
   * behind it, the page's parent takes its place.
   */
  pop(result?: unknown): void;
  /** For handlers and effects; a render reads the router's `useCanGoBack()` instead. */
  canPop(): boolean;
};

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const key = route.key;
  const routeFile = route.name;

  return useMemo<AppNavigation>(() => {
    const open = (target: StackRoute, how: 'push' | 'replace') => {
      if (how === 'push' && !mayPush(navigation, target)) return;
      leaveArguments(target.name, target.args);
      navigation.dispatch(
        how === 'push'
          ? StackActions.push(target.name, target.params)
          : StackActions.replace(target.name, target.params),
      );
    };
    const resetTo = (target: StackRoute, keepFirst: boolean) => {
      // Back to the first page, then the target above it or in its place.
      if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
      open(target, keepFirst ? 'push' : 'replace');
    };
    return {
      pushNamed: (name, args) => open(stackRouteFor(name, args), 'push'),
      pushReplacementNamed: (name, args) => open(stackRouteFor(name, args), 'replace'),
      pushNamedAndRemoveUntil: (name, args) => resetTo(stackRouteFor(name, args), false),
      pushNamedAboveFirst: (name, args) => resetTo(stackRouteFor(name, args), true),
      push: (page, params) => open(stackRouteOf(page, params), 'push'),
      pushForResult<T>(page: PushedPage, params?: object) {
        const id = `result-${++nextResultId}`;
        const target = stackRouteOf(page, { ...params, [RESULT_KEY]: id });
        // A page already on its way completes this second one with nothing.
        if (!mayPush(navigation, target)) return Promise.resolve(undefined);
        return new Promise<T | undefined>((resolve) => {
          pendingResults.set(id, resolve as (value: unknown) => void);
          leaveArguments(target.name, target.args);
          navigation.dispatch(StackActions.push(target.name, target.params));
        });
      },
      pop(result) {
        settle(resultIdOf(key), result);
        if (navigation.canGoBack()) {
          navigation.goBack();
          return;
        }
        const parent = parentRouteOf(routeFile);
        if (parent !== null) open(stackRouteFor(parent), 'replace');
      },
      canPop: () => navigation.canGoBack(),
    };
  }, [navigation, key, routeFile]);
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
      const target = stackRouteFor(name);
      if (!mayPush(navigation, target)) return;
      leaveArguments(target.name, target.args);
      navigation.dispatch(StackActions.push(target.name, target.params));
    },
    [navigation],
  );
}

/** Awaited pages call this once: leaving the page any other way completes it with nothing. */
export function useSettleOnLeave(): void {
  const key = useRoute().key;
  const id = useRef<string | undefined>(undefined);
  id.current ??= resultIdOf(key);
  useEffect(() => () => settle(id.current, undefined), []);
}

import { useNavigation, useRoute } from 'expo-router';
import { NavigationContext, StackActions } from 'expo-router/react-navigation';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';

import {
  routeFileOf,
  stackRouteOf,
  type CacheOf,
  type RouteArgs,
  type RouteName,
  type RouteResults,
  type StackRoute,
} from './app-router';

import type { NavigationProp, ParamListBase } from 'expo-router/react-navigation';

// What a page was handed beyond its address, under the page's route key: objects never go into
// the URL. A push hands them over to the next page drawn on its route file, which takes them on
// its first render; the awaited pages' completions live beside them.
type Handed = { cache: object | undefined; settle?: (value: unknown) => void };
let handedOver: { file: string; handed: Handed } | null = null;
const byRouteKey = new Map<string, Handed>();

/** Hands `handed` to the next page drawn on the route file `file`. */
export function handOver(file: string, handed: Handed | undefined): void {
  handedOver = handed ? { file, handed } : null;
}

function takeHanded(key: string, file: string): Handed | undefined {
  const kept = byRouteKey.get(key);
  if (kept) return kept;
  if (handedOver?.file !== file) return undefined;
  const { handed } = handedOver;
  handedOver = null;
  byRouteKey.set(key, handed);
  return handed;
}

/**
 * What the current page was pushed with beyond its address (undefined when it was opened from
 * its address). Read on the first render and kept for the page's life.
 */
export function useRouteCache<K extends RouteName>(name: K): CacheOf<K> | undefined {
  const route = useRoute();
  const [cache] = useState(() => {
    // A page drawn on another route file than the one asked about has nothing of its own.
    if (route.name !== routeFileOf(name)) return undefined;
    return takeHanded(route.key, route.name)?.cache;
  });
  useEffect(() => () => void byRouteKey.delete(route.key), [route.key]);
  return cache as CacheOf<K> | undefined;
}

function settle(key: string, value: unknown) {
  const handed = byRouteKey.get(key);
  const done = handed?.settle;
  if (handed && done) {
    handed.settle = undefined;
    done(value);
  }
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
const SIGN_IN_CHILDREN = new Set<string>(
  (['register', 'forgotPassword', 'resetPassword'] as const).map(routeFileOf),
);
const WITHOUT_PARENT = new Set<string>((['home', 'splash'] as const).map(routeFileOf));

/**
 * Where a back control leads when there is no page behind (a page opened from a link), for a
 * page of the root stack (its route file).
 */
export function parentRouteOf(routeFile: string): 'login' | 'home' | null {
  if (SIGN_IN_CHILDREN.has(routeFile)) return 'login';
  if (WITHOUT_PARENT.has(routeFile)) return null;
  return 'home';
}

/** Opens route `name`; its address values, then what the page may keep in memory. */
type Open = <K extends RouteName>(name: K, ...args: RouteArgs<K>) => void;

export type AppNavigation = {
  /** Opens the route on top of the current page. */
  pushNamed: Open;
  /** Replaces the current page with the route. */
  pushReplacementNamed: Open;
  /** Shows the route alone: every other page is removed. */
  pushNamedAndRemoveUntil: Open;
  /** Shows the route right above the first page: the pages in between are removed. */
  pushNamedAboveFirst: Open;
  /** Opens a page and waits for the value it completes with (nothing when it is left otherwise). */
  pushForResult<K extends keyof RouteResults>(
    name: K,
    ...args: RouteArgs<K>
  ): Promise<RouteResults[K] | undefined>;
  /**
   * Closes the current page, completing it with `result` when it was awaited; with no page
   * behind it, the page's parent takes its place.
   */
  pop(result?: unknown): void;
  /** For handlers and effects; a render reads the router's `useCanGoBack()` instead. */
  canPop(): boolean;
};

type Dispatching = Pushing & Pick<NavigationProp<ParamListBase>, 'dispatch'>;

function openOn(
  navigation: Dispatching,
  target: StackRoute,
  how: 'push' | 'replace',
  settleWith?: (value: unknown) => void,
): boolean {
  if (how === 'push' && !mayPush(navigation, target)) return false;
  handOver(
    target.name,
    target.cache || settleWith ? { cache: target.cache, settle: settleWith } : undefined,
  );
  navigation.dispatch(
    how === 'push'
      ? StackActions.push(target.name, target.params)
      : StackActions.replace(target.name, target.params),
  );
  return true;
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const key = route.key;
  const routeFile = route.name;

  return useMemo<AppNavigation>(() => {
    const open = (target: StackRoute, how: 'push' | 'replace') =>
      void openOn(navigation, target, how);
    const resetTo = (target: StackRoute, keepFirst: boolean) => {
      // Back to the first page, then the target above it or in its place.
      if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
      open(target, keepFirst ? 'push' : 'replace');
    };
    return {
      pushNamed: (name, ...args) => open(stackRouteOf(name, ...args), 'push'),
      pushReplacementNamed: (name, ...args) => open(stackRouteOf(name, ...args), 'replace'),
      pushNamedAndRemoveUntil: (name, ...args) => resetTo(stackRouteOf(name, ...args), false),
      pushNamedAboveFirst: (name, ...args) => resetTo(stackRouteOf(name, ...args), true),
      pushForResult<K extends keyof RouteResults>(name: K, ...args: RouteArgs<K>) {
        const target = stackRouteOf(name, ...args);
        return new Promise<RouteResults[K] | undefined>((resolve) => {
          // A page already on its way completes this second one with nothing.
          const pushed = openOn(navigation, target, 'push', resolve as (value: unknown) => void);
          if (!pushed) resolve(undefined);
        });
      },
      pop(result) {
        settle(key, result);
        if (navigation.canGoBack()) {
          navigation.goBack();
          return;
        }
        const parent = parentRouteOf(routeFile);
        if (parent !== null) open(stackRouteOf(parent), 'replace');
      },
      canPop: () => navigation.canGoBack(),
    };
  }, [navigation, key, routeFile]);
}

/**
 * Opens a route from a widget that screens of many kinds draw (a product card): it may be drawn
 * outside any page, where nothing happens.
 */
export function useOpenRoute(): Open {
  const navigation = useContext(NavigationContext);
  return useMemo<Open>(
    () =>
      (name, ...args) => {
        if (navigation) openOn(navigation, stackRouteOf(name, ...args), 'push');
      },
    [navigation],
  );
}

/** Awaited pages call this once: leaving the page any other way completes it with nothing. */
export function useSettleOnLeave(): void {
  const route = useRoute();
  const handed = useRef<Handed | undefined>(undefined);
  handed.current ??= takeHanded(route.key, route.name);
  useEffect(
    () => () => {
      byRouteKey.delete(route.key);
      const done = handed.current?.settle;
      if (!done) return;
      handed.current!.settle = undefined;
      done(undefined);
    },
    [route.key],
  );
}

import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/config/theme';

import type { PullToRefreshProps } from './pull-to-refresh';

/** How far (px) the list must be pulled before letting go refreshes it. */
const TRIGGER = 64;
const MAX_PULL = 96;

/** The first element under `root` that scrolls vertically: the list's own scroller. */
function scrollerIn(root: HTMLElement): HTMLElement | null {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
  for (
    let node = walker.currentNode as HTMLElement | null;
    node;
    node = walker.nextNode() as HTMLElement | null
  ) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > 0) return node;
  }
  return null;
}

/**
 * Pull to refresh for the web, where React Native's RefreshControl draws nothing: a touch or
 * mouse drag downwards that starts while the list is scrolled to its top shows a spinner, and
 * past the trigger distance calls `onRefresh` on release.
 */
export function PullToRefresh({ onRefresh, style, children }: PullToRefreshProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const frame = useRef<ComponentRef<typeof View>>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A mouse pull ends with a click on whatever card it started on: that click is the pull's.
  const pulledAt = useRef(0);
  useEffect(() => {
    const root = frame.current as unknown as HTMLElement | null;
    if (!root) return;
    const swallow = (event: MouseEvent) => {
      if (Date.now() - pulledAt.current < 300) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    root.addEventListener('click', swallow, true);
    return () => root.removeEventListener('click', swallow, true);
  }, []);

  const atTop = () => {
    const root = frame.current as unknown as HTMLElement | null;
    const scroller = root ? scrollerIn(root) : null;
    return (scroller?.scrollTop ?? 0) <= 0;
  };
  const onStart = (y: number) => {
    start.current = onRefresh && !refreshing && atTop() ? y : null;
  };
  const onMove = (y: number) => {
    if (start.current === null) return;
    const distance = y - start.current;
    setPull(distance > 0 ? Math.min(MAX_PULL, distance) : 0);
  };
  const onEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled > 4) pulledAt.current = Date.now();
    if (pulled < TRIGGER || !onRefresh) return;
    setRefreshing(true);
    void Promise.resolve()
      .then(() => onRefresh())
      .finally(() => setRefreshing(false));
  };
  const yOf = (event: GestureResponderEvent) => event.nativeEvent.pageY;

  return (
    <View
      ref={frame}
      style={[styles.frame, noBrowserPull, style]}
      onTouchStart={(event) => onStart(yOf(event))}
      onTouchMove={(event) => onMove(yOf(event))}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
      onPointerDown={(event) => {
        if (event.nativeEvent.pointerType === 'mouse') onStart(event.nativeEvent.pageY);
      }}
      onPointerMove={(event) => {
        if (event.nativeEvent.pointerType === 'mouse') onMove(event.nativeEvent.pageY);
      }}
      onPointerUp={(event) => {
        if (event.nativeEvent.pointerType === 'mouse') onEnd();
      }}
    >
      {pull > 0 || refreshing ? (
        <View
          style={[styles.indicator, { height: refreshing ? TRIGGER : pull }]}
          testID="pull-to-refresh"
        >
          <ActivityIndicator
            color={colors.primary}
            animating={refreshing || pull >= TRIGGER}
            hidesWhenStopped={false}
            accessibilityLabel="Actualisation"
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

// The browser's own pull (a page reload on Android's Chrome) must not take the list's.
const noBrowserPull = { overscrollBehaviorY: 'contain' } as unknown as ViewStyle;

const useStyles = themedStyles(() => ({
  frame: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
}));

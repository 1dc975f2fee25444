import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

const PAGE_MOVE_MS = 400;

/**
 * A horizontal pager of `pageCount` pages of `width`: the page shown, the scroll position the
 * indicator follows, and an animated move to another page.
 */
export function usePagerMotion<T>(width: number, pageCount: number) {
  const listRef = useRef<FlatList<T>>(null);
  const [scrollX] = useState(() => new Animated.Value(0));
  const [mover] = useState(() => new Animated.Value(0));
  const [currentPage, setCurrentPage] = useState(0);

  useEffect(() => {
    const id = mover.addListener(({ value }) => {
      listRef.current?.scrollToOffset({ offset: value, animated: false });
    });
    return () => {
      mover.removeListener(id);
      mover.stopAnimation();
    };
  }, [mover]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      scrollX.setValue(x);
      if (width > 0) setCurrentPage(Math.min(pageCount - 1, Math.max(0, Math.round(x / width))));
    },
    [scrollX, width, pageCount],
  );

  const moveTo = (target: number) => {
    mover.setValue(currentPage * width);
    Animated.timing(mover, {
      toValue: target * width,
      duration: PAGE_MOVE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // Stopped when the screen closes: nothing more to move.
      if (!finished) return;
      scrollX.setValue(target * width);
      setCurrentPage(target);
    });
  };

  return { listRef, scrollX, currentPage, onScroll, moveTo };
}

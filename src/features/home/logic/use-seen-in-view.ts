import { useEffect, type ComponentRef, type RefObject } from 'react';

import type { View } from 'react-native';

/**
 * Calls `onSeen` once the view overlaps the browser's viewport. The list's own viewability can
 * miss a section on the web after a fast scroll (it stayed on its spinner until the next
 * scroll); the browser's own observer sees where the section is, however it got there. Does
 * nothing where there is no such observer (the phones).
 */
export function useSeenInView(
  view: RefObject<ComponentRef<typeof View> | null>,
  seen: boolean,
  onSeen: () => void,
): void {
  useEffect(() => {
    const node = view.current as unknown as Element | null;
    if (seen || !node || typeof IntersectionObserver === 'undefined') return;
    if (!(node instanceof Element)) return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      onSeen();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [view, seen, onSeen]);
}

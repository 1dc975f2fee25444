import { useEffect, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Calls `onSeen` once the view overlaps the browser's viewport. The list's own viewability can
 * miss a section on the web: its cells' offsets are measured when their size changes, not when a
 * section above them grows, so after a fast scroll the list believes them elsewhere and never
 * calls back until the next scroll. The browser's own observer knows where they are. Does
 * nothing where there is no such observer (the phones, whose list measures positions).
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

import { useEffect, useRef, type ComponentRef } from 'react';

import type { View } from 'react-native';

// The open modals, last opened last: Escape closes only the one on top.
const openModals: object[] = [];

/**
 * While `open`: focus moves into the returned container (drawn with tabIndex -1), Escape calls
 * `onEscape` (null when nothing outside the modal's own buttons may close it), and once it
 * closes, focus goes back to the control that had it when it opened.
 */
export function useModalFocus(open: boolean, onEscape: (() => void) | null) {
  const container = useRef<ComponentRef<typeof View>>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (!open) return;
    const token = {};
    openModals.push(token);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The modal's content is in the page once the portal has drawn it, a few frames later.
    let frame = 0;
    let tries = 0;
    const focusIn = () => {
      const element = container.current as unknown as HTMLElement | null;
      if (element?.isConnected) {
        if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
      } else if (++tries < 60) {
        frame = requestAnimationFrame(focusIn);
      }
    };
    frame = requestAnimationFrame(focusIn);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || openModals[openModals.length - 1] !== token) return;
      if (!escape.current) return;
      event.preventDefault();
      event.stopPropagation();
      escape.current();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      openModals.splice(openModals.indexOf(token), 1);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);

  return container;
}

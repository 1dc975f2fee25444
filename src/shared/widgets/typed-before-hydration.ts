import { useLayoutEffect, useRef, type ComponentRef } from 'react';

import { useDrawnByServer } from '@/shared/hooks/page-hydration';

import type { View } from 'react-native';

/**
 * For a text field of a page the web server drew: what the shopper typed before the page
 * hydrated. React hydrates a controlled input without touching the text the browser holds, but
 * the field's state still holds the server's value, and its next redraw writes that back: so on
 * its first mount the field reads the browser's text and hands it to `onTyped`.
 *
 * Answers the ref to give the view around the field's input (on the web, its element).
 */
export function useTypedBeforeHydration(value: string, onTyped: (text: string) => void) {
  const around = useRef<ComponentRef<typeof View>>(null);
  const drawnByServer = useDrawnByServer();
  useLayoutEffect(() => {
    if (!drawnByServer) return;
    const element = around.current as unknown as ParentNode | null;
    const input = element?.querySelector?.<HTMLInputElement>('input, textarea');
    const typed = input?.value;
    // Read now, before any redraw; handed over once the whole hydration has committed, when the
    // form that holds the value (subscribed in its own effects, after its fields') listens.
    if (typeof typed === 'string' && typed !== value) queueMicrotask(() => onTyped(typed));
    // Once, as the field hydrates.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return around;
}

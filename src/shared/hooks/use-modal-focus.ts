import { useRef, type ComponentRef } from 'react';

import type { View } from 'react-native';

/**
 * Keyboard and focus handling of a sheet or dialog, for the web (see the .web file). On a phone
 * the platform's own modal moves the screen reader in and back, and there is no Escape key.
 */
export function useModalFocus(_open: boolean, _onEscape: (() => void) | null) {
  return useRef<ComponentRef<typeof View>>(null);
}

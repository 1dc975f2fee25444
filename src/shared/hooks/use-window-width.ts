import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

/**
 * The width a server render lays out for (a phone's). The server knows no window: the browser
 * hydrates with this width, then lays out again at its own at once if it differs.
 */
export const SERVER_LAYOUT_WIDTH = 390;

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const windowWidth = () => Dimensions.get('window').width;
const serverWidth = () => SERVER_LAYOUT_WIDTH;

/** The window's width, for layouts sized from it. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, windowWidth, serverWidth);
}

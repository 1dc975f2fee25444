import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground (on the web, react-native-web
 * follows the page's visibility). Answers the unsubscribe.
 */
export function subscribeForeground(listener: () => void): () => void {
  try {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  } catch {
    // No app state on this platform: nothing wakes the app but its own timers.
    return () => undefined;
  }
}

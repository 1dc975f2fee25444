import { Platform } from 'react-native';

// A cookie without an expiry lives as long as the browser's session: every tab and every reload
// shares it, and the browser drops it when it closes.
const COOKIE = 'orx-browser-session';

function inBrowser(): boolean {
  return Platform.OS === 'web' && typeof document !== 'undefined';
}

/**
 * Whether this start of the app opens a new session of the device: on a phone every start of the
 * process; in a browser only the first page since the browser opened (not a second tab, not a
 * reload). Marks the browser's session as opened.
 */
export function opensNewSession(): boolean {
  if (!inBrowser()) return true;
  const opened = document.cookie
    .split(';')
    .some((part) => part.trim().startsWith(`${COOKIE}=`));
  if (!opened) {
    const secure = location.protocol === 'https:' ? '; Secure' : '';
    document.cookie = `${COOKIE}=1; Path=/; SameSite=Strict${secure}`;
  }
  return !opened;
}

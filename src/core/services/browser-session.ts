// A cookie without an expiry lives as long as the browser's session: every tab and every reload
// shares it, and the browser drops it when it closes.
const COOKIE = 'orx-browser-session';

// Phones have no document; the web server renders with none either.
function inBrowser(): boolean {
  return typeof document !== 'undefined' && typeof document.cookie === 'string';
}

/**
 * Whether this start of the app opens a new session of the device: on a phone every start of the
 * process; in a browser only the first page since the browser opened (not a second tab, not a
 * reload). Marks the browser's session as opened.
 */
export function opensNewSession(): boolean {
  if (!inBrowser()) return true;
  const opened = document.cookie.split(';').some((part) => part.trim().startsWith(`${COOKIE}=`));
  if (!opened) {
    const secure = location.protocol === 'https:' ? '; Secure' : '';
    document.cookie = `${COOKIE}=1; Path=/; SameSite=Strict${secure}`;
  }
  return !opened;
}

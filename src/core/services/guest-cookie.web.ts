// The web guest id is a first-party cookie shared with the service's own forms: a card's
// "Ajouter au panier" posted before the page is live makes the guest (server/web-forms.ts), and
// the app goes on with that guest's cart. Not HttpOnly, since the app reads it; Lax, so that no
// other site's post carries it.
export const GUEST_COOKIE = 'orx-guest';
const GUEST_ID = /^guest_[0-9]{13,40}$/;
// Chrome keeps a cookie at most 400 days.
const MAX_AGE_S = 400 * 24 * 3600;

function inBrowser(): boolean {
  return typeof document !== 'undefined' && typeof document.cookie === 'string';
}

export function readGuestCookie(): string | null {
  if (!inBrowser()) return null;
  for (const part of document.cookie.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === GUEST_COOKIE) {
      const value = decodeURIComponent(part.slice(at + 1).trim());
      return GUEST_ID.test(value) ? value : null;
    }
  }
  return null;
}

export function writeGuestCookie(id: string): void {
  if (!inBrowser() || !GUEST_ID.test(id)) return;
  const secure = location.protocol === 'https:' ? '; Secure' : '';
  document.cookie = `${GUEST_COOKIE}=${id}; Path=/; Max-Age=${MAX_AGE_S}; SameSite=Lax${secure}`;
}

// On phones the guest id lives in the encrypted store alone; the web keeps it in a cookie too.

/** The guest id the page's cookie names, if any (never on phones). */
export function readGuestCookie(): string | null {
  return null;
}

/** Writes the guest id into the page's cookie (nothing on phones). */
export function writeGuestCookie(_id: string): void {}

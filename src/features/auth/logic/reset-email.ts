// The address a reset code was sent to, kept for the tab's life: a reload of the reset page (or
// its "Réessayer") still knows it. Never put in the page's address, which is shared and logged.
const KEY = 'orx.reset-email';

let kept: string | null = null;

function tabStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Storage refused (privacy settings): the tab's memory is all there is.
    return null;
  }
}

export function rememberResetEmail(email: string): void {
  kept = email;
  try {
    tabStore()?.setItem(KEY, email);
  } catch {
    // Full or refused: the tab's memory still holds it.
  }
}

/** The address of the reset under way in this tab, or null. */
export function resetEmailOfTab(): string | null {
  try {
    return tabStore()?.getItem(KEY) ?? kept;
  } catch {
    return kept;
  }
}

/** Once the password is reset, the page has nothing left to offer. */
export function forgetResetEmail(): void {
  kept = null;
  try {
    tabStore()?.removeItem(KEY);
  } catch {
    // Nothing kept there.
  }
}

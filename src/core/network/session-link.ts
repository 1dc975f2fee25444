// How the HTTP clients reach the signed-in session without depending on the auth feature: the
// session registers its refresh here, and the app start holds identified requests back until
// the stored session has been restored.

type Refresher = () => Promise<boolean>;

let refresher: Refresher | null = null;
let restored: Promise<void> | null = null;
let release: (() => void) | null = null;

/** The session's own refresh (it shares one refresh in flight between its callers). */
export function registerSessionRefresher(refresh: Refresher | null): void {
  refresher = refresh;
}

/** Asks the session for new tokens; false when there is no session to refresh. */
export function refreshSession(): Promise<boolean> {
  return refresher ? refresher() : Promise.resolve(false);
}

/**
 * Called once at start: requests that carry the shopper's identity wait until the stored session
 * has been restored, so that none leaves with a token that the restore is about to replace.
 */
export function holdIdentifiedRequests(): void {
  if (restored) return;
  restored = new Promise<void>((resolve) => {
    release = resolve;
  });
}

/** The stored session is restored (or known absent): held requests may leave. */
export function releaseIdentifiedRequests(): void {
  release?.();
  release = null;
}

/** Resolves once identified requests may leave; at once when nothing holds them. */
export function sessionRestored(): Promise<void> {
  return restored ?? Promise.resolve();
}

/** Tests only: back to a process that holds nothing. */
export function resetSessionLinkForTests(): void {
  refresher = null;
  restored = null;
  release = null;
}

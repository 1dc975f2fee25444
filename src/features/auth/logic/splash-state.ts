import { AuthStatus } from '@/core/models/auth-status';
import { StorageKeys, secureStorage } from '@/core/services/storage-service';
import { ScreenState } from '@/core/state/screen-state';
import { debugLog } from '@/core/utils/debug-log';
import type { AuthProvider } from '@/features/auth/providers/auth-provider';

export const SPLASH_REDIRECT_MS = 2500;
export const AUTH_CHECK_LIMIT_MS = 7000;

export type SplashExit = 'home' | 'onboarding';

function withLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Read straight from the store so that a failing store is told apart from "not done". */
async function readOnboardingDone(): Promise<boolean> {
  return (await secureStorage().read(StorageKeys.onboardingDone)) === 'true';
}

/** The splash's state: where the app goes once the stored session has been looked at. */
export class SplashState extends ScreenState {
  constructor(private readonly _auth: Pick<AuthProvider, 'initialize' | 'status'>) {
    super();
  }

  /**
   * Home for a restored session or a shopper who has seen the onboarding, else the onboarding.
   * A restore slower than 7 s goes on in the background and counts as no session.
   */
  async exit(): Promise<SplashExit> {
    try {
      await withLimit(
        this._auth.initialize(),
        AUTH_CHECK_LIMIT_MS,
        'Timeout lors de la vérification auth',
      );
      if (this._auth.status === AuthStatus.authenticated) return 'home';
      return (await readOnboardingDone()) ? 'home' : 'onboarding';
    } catch (error) {
      debugLog(`Erreur lors de la redirection Splash: ${String(error)}`);
      let done = true;
      try {
        done = await readOnboardingDone();
      } catch {
        // An unreadable flag must not hold the user here.
      }
      return done ? 'home' : 'onboarding';
    }
  }
}

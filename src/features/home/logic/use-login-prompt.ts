import { useEffect } from 'react';

import { AuthStatus } from '@/core/models/auth-status';
import { useAppNavigation } from '@/core/routes/navigation';
import { StorageService } from '@/core/services/storage-service';
import type { ShownCheck } from '@/core/state/screen-state';
import { debugLog } from '@/core/utils/debug-log';
import type { AuthProvider } from '@/features/auth';
import { askLoginChoice, type LoginPromptChoice } from '@/features/home/widgets/login-prompt';

/**
 * Asked of a visitor who never signed in on the device and has never answered the offer, and
 * not on the screen right after the onboarding, which has just said enough.
 */
async function promptDue(auth: Pick<AuthProvider, 'status'>): Promise<boolean> {
  if (StorageService.takeOnboardingJustDone()) return false;
  if (auth.status === AuthStatus.authenticated) return false;
  try {
    if (await StorageService.isLoggedIn()) return false;
    if (await StorageService.hasSignedInBefore()) return false;
    return !(await StorageService.isLoginPromptDismissed());
  } catch (error) {
    debugLog(`Vérification de la connexion impossible: ${String(error)}`);
    return false;
  }
}

/** The offer, then its answer stored, whichever it is: it is never asked again. */
async function askOnce(): Promise<LoginPromptChoice | undefined> {
  const choice = await askLoginChoice();
  try {
    await StorageService.setLoginPromptDismissed();
  } catch (error) {
    debugLog(`Enregistrement du choix impossible: ${String(error)}`);
  }
  return choice;
}

/** The one-time sign-in prompt, after the first frame of each opening of the page. */
export function useLoginPrompt(auth: Pick<AuthProvider, 'status'>, screen: ShownCheck): void {
  const navigation = useAppNavigation();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!screen.isShown) return;
      void screen.whenShown(promptDue(auth), (due) => {
        if (!due) return;
        void screen.whenShown(askOnce(), (choice) => {
          if (choice === 'register') navigation.pushNamed('register');
          else if (choice === 'login') navigation.pushNamed('login');
        });
      });
    });
    return () => cancelAnimationFrame(frame);
    // Once per opening of the page.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
}

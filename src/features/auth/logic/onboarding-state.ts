import { StorageService } from '@/core/services/storage-service';
import { ScreenState } from '@/core/state/screen-state';
import { debugLog } from '@/core/utils/debug-log';

/** The onboarding's state: remembering that the shopper has seen it. */
export class OnboardingState extends ScreenState {
  /** Whether the flag was stored; the shopper stays on the pages when it could not be. */
  async finish(): Promise<boolean> {
    try {
      await StorageService.setOnboardingDone();
      return true;
    } catch (error) {
      debugLog(`Erreur lors de l'enregistrement de l'onboarding: ${String(error)}`);
      return false;
    }
  }
}

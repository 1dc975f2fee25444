import type { CloudCoreOptions } from '@/core/config/settings';
import { debugLog } from '@/core/utils/debug-log';

/**
 * Start-up hook for the cloud back end. Nothing in the app calls the cloud yet, so no SDK is
 * bundled: the step only says whether the deployment configured one.
 */
export async function initializeCloudCore(options: CloudCoreOptions | null): Promise<void> {
  if (!options) {
    debugLog('Cloud core non configuré : initialisation ignorée');
    return;
  }
  debugLog(`Cloud core initialisé pour le projet ${options.projectId}`);
}

import type { CloudCoreOptions } from '../config/settings';
import { debugLog } from '../utils/debug-log';

let _options: CloudCoreOptions | null = null;

/**
 * Start-up hook for the cloud back end. Nothing in the app calls the cloud yet, so no SDK is
 * bundled: the step only records the deployment's options for when one is added.
 */
export async function initializeCloudCore(options: CloudCoreOptions | null): Promise<void> {
  if (!options) {
    debugLog('Cloud core non configuré : initialisation ignorée');
    return;
  }
  _options = options;
  debugLog(`Cloud core initialisé pour le projet ${options.projectId}`);
}

export function cloudCoreOptions(): CloudCoreOptions | null {
  return _options;
}

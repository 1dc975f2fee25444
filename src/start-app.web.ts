import { holdIdentifiedRequests } from './core/network/session-link';
import { StorageService } from './core/services/storage-service';
import { opensOnHome, startHomeLoadsEarly } from './features/home/services/home-loads';
import { registerServiceWorker } from './service-worker-registration';

/**
 * Opened on the home page, or on the splash that leads a returning shopper there, the home's
 * catalogue requests leave first. The router is evaluated in the next task, so that the
 * requests' set-up (a chain of promise callbacks) runs before the long evaluation rather than
 * after it.
 */
export function startApp(): void {
  // The cart, favourites, orders and rewards wait for the stored session to be restored.
  if (StorageService.mayHoldToken()) holdIdentifiedRequests();
  const home = opensOnHome(globalThis.location?.pathname ?? '');
  if (home) void startHomeLoadsEarly();
  registerServiceWorker();
  setTimeout(() => {
    // Required here, not imported, so that its evaluation waits for this task.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo-router/entry');
  }, 0);
}

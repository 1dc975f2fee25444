// The loader of lazy bundles, before anything asks for one: the HTTP clients come by it, and the
// home's early requests (below) are sent before the expo package is evaluated.
import 'expo/src/async-require/index';

import { preloadHttpClients } from './core/network/client-profiles';
import { holdIdentifiedRequests } from './core/network/session-link';
import { StorageService } from './core/services/storage-service';
import { opensOnHome, startHomeLoadsEarly } from './features/home';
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
  // A page the web server rendered carries the home's lists already.
  const rendered = (globalThis as { __EXPO_ROUTER_LOADER_DATA__?: object })
    .__EXPO_ROUTER_LOADER_DATA__;
  const home = opensOnHome(globalThis.location?.pathname ?? '');
  if (home && !rendered) void startHomeLoadsEarly();
  // The clients' code travels while the router starts and hydrates, so that the first request
  // of the live page, a tap's, does not wait for it.
  preloadHttpClients();
  setTimeout(() => {
    // Required here, not imported, so that their evaluation waits for this task.
    /* eslint-disable @typescript-eslint/no-require-imports */
    // The expo package's own start (the lazy bundles' loader is in already, see above).
    require('expo');
    require('./deferred-screens');
    const { preloadScreensShownIn } =
      require('./shared/widgets/lazy-screen') as typeof import('./shared/widgets/lazy-screen');
    const startRouter = () => require('expo-router/entry');
    const { afterPageHydrated } =
      require('./shared/hooks/page-hydration') as typeof import('./shared/hooks/page-hydration');
    /* eslint-enable @typescript-eslint/no-require-imports */
    registerServiceWorker((run) => void afterPageHydrated(run));
    // A page the server drew with a deferred screen hydrates once that screen's code is in.
    const held = globalThis.document ? preloadScreensShownIn(globalThis.document) : null;
    if (held) void held.then(startRouter);
    else startRouter();
  }, 0);
}

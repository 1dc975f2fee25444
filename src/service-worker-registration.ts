// Registers the service worker of the web build (src/service-worker.js). Only exports that write
// the worker name it (EXPO_PUBLIC_SERVICE_WORKER): not development, not tests, not the phones.
const WORKER_URL = process.env.EXPO_PUBLIC_SERVICE_WORKER;
/** The longest an idle moment is waited for once the page works. */
const IDLE_TIMEOUT_MS = 3000;

/** Asks the worker to keep the page the app started on, loaded before the worker was there. */
function keepThisPage(registration: ServiceWorkerRegistration): void {
  registration.active?.postMessage({
    type: 'CACHE_URLS',
    payload: { urlsToCache: [[location.href, { headers: { Accept: 'text/html' } }]] },
  });
}

/**
 * The worker's precache is a few hundred kB: it waits until the page has loaded, has hydrated
 * (`afterHydration`) and the browser is idle, so that it never competes with the first screen's
 * code or the shopper's first tap.
 */
export function registerServiceWorker(afterHydration: (run: () => void) => void): void {
  if (!WORKER_URL || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const register = () => {
    container
      .register(WORKER_URL, { scope: '/' })
      .then(() => container.ready)
      .then(keepThisPage)
      .catch(() => undefined); // Without a worker the app works as before, only not offline.
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
    } else setTimeout(register, IDLE_TIMEOUT_MS);
  };
  const afterLoad = () => afterHydration(whenIdle);
  if (document.readyState === 'complete') afterLoad();
  else addEventListener('load', afterLoad, { once: true });
}

// Registers the service worker of the web build (src/service-worker.js). Only exports that write
// the worker name it (EXPO_PUBLIC_SERVICE_WORKER): not development, not tests, not the phones.
const WORKER_URL = process.env.EXPO_PUBLIC_SERVICE_WORKER;

/** Asks the worker to keep the page the app started on, loaded before the worker was there. */
function keepThisPage(registration: ServiceWorkerRegistration): void {
  registration.active?.postMessage({
    type: 'CACHE_URLS',
    payload: { urlsToCache: [[location.href, { headers: { Accept: 'text/html' } }]] },
  });
}

export function registerServiceWorker(): void {
  if (!WORKER_URL || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const register = () => {
    // The worker's downloads wait until the page has loaded, so the first screen has the network.
    container
      .register(WORKER_URL, { scope: '/' })
      .then(() => container.ready)
      .then(keepThisPage)
      .catch(() => undefined); // Without a worker the app works as before, only not offline.
  };
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}

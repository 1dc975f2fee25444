// The web app's service worker, written out by the web build (server/tools/service-worker-build.ts):
// it copies the Workbox runtime beside it and writes the list of the build's files into MANIFEST
// below.
//
// A new deploy: the new worker installs (precaching the new build) and then waits until no tab
// runs the old build, rather than skipWaiting() at once. Taking over at once would drop the old
// build's files from the precache under a page that still needs them for its lazily loaded
// screens, and those files are gone from the service too. Nobody stays on old bundles for all
// that: pages always come from the network first, so the next load of the page brings the new
// HTML and, through it, the new bundles (from the network or the static cache below).
importScripts('/__WORKBOX_DIR__/workbox-sw.js');
workbox.setConfig({ modulePathPrefix: '/__WORKBOX_DIR__/', debug: false });

const { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } = workbox.precaching;
const { registerRoute } = workbox.routing;
const { CacheFirst, NetworkFirst } = workbox.strategies;
const { CacheableResponsePlugin } = workbox.cacheableResponse;
const { ExpirationPlugin } = workbox.expiration;

// The first install takes the open page at once, so that its lazily loaded screens already come
// from the precache; after an update this runs only once the old build's tabs are gone.
workbox.core.clientsClaim();

// The service's own paths: API answers, pictures, the payment sandbox. They are never cached
// here, so an answer is never served stale without saying so; offline they fail as offline.
const SERVICE_PATH = /^\/(api|media|sandbox|__test)(\/|$)/;
const HASHED_FILE = /^\/_expo\/static\/|\.[0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
const PAGES = 'pages';

const sameOrigin = (url) => url.origin === self.location.origin;

const MANIFEST = self.__WB_MANIFEST;
// A build with a page file of its own (single-page output) keeps pages that hold no data. A
// server-rendered page carries the catalogue as it was then: a kept one is shown only offline,
// where the app says so ("Vous êtes hors ligne"), never in place of a slow or failing service.
const STATIC_PAGES = MANIFEST.some((entry) => entry.url === 'index.html');
const mayShowKeptPage = () => STATIC_PAGES || !self.navigator.onLine;

/** A page of the app: a top-level navigation, or a page the app asked to keep (see below). */
const isAppPage = ({ request, url }) =>
  sameOrigin(url) &&
  !SERVICE_PATH.test(url.pathname) &&
  (request.mode === 'navigate'
    ? request.destination === 'document'
    : (request.headers.get('Accept') || '').includes('text/html'));

const pages = new NetworkFirst({
  cacheName: PAGES,
  // A network that hangs gives way to a kept page without data; the app then says it is offline
  // or reports its failed loads.
  networkTimeoutSeconds: STATIC_PAGES ? 5 : 0,
  matchOptions: { ignoreVary: true },
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: 20 }),
    {
      cachedResponseWillBeUsed: ({ cachedResponse }) => (mayShowKeptPage() ? cachedResponse : null),
    },
  ],
});

/** Any kept page: the app's pages all start the same app, which then draws the route. */
async function anyKeptPage() {
  const cache = await caches.open(PAGES);
  const keys = await cache.keys();
  return keys.length > 0 ? cache.match(keys[keys.length - 1], { ignoreVary: true }) : undefined;
}

// The script of a server-rendered page that makes the app hydrate the markup (and hands it the
// page's data).
const HYDRATING_SCRIPT = /<script([^>]*)>(\s*globalThis\.__EXPO_ROUTER_HYDRATE__\s*=\s*true)/;

/**
 * Another address's server-rendered page: neither its markup nor its data are this address's, so
 * its hydrating script is made inert (a text block, which runs nothing and so needs no change to
 * the page's policy) and the app draws the address afresh.
 */
async function drawnAfresh(response) {
  const headers = new Headers(response.headers);
  headers.delete('Content-Length');
  headers.delete('Content-Encoding');
  const html = (await response.text()).replace(HYDRATING_SCRIPT, '<script type="text/plain"$1>$2');
  return new Response(html, { status: response.status, statusText: response.statusText, headers });
}

// Registered before the precache's route, so that "/" too goes to the network first.
registerRoute(isAppPage, async (options) => {
  try {
    return await pages.handle(options);
  } catch (error) {
    if (!mayShowKeptPage()) throw error;
    // Neither the network nor a copy of this address: the build's own page (single-page
    // output), or the last page kept (server-rendered output, which has no such file).
    const shell = await matchPrecache('/index.html');
    if (shell) return shell;
    const kept = await anyKeptPage();
    if (kept) return drawnAfresh(kept);
    throw error;
  }
});

cleanupOutdatedCaches();
precacheAndRoute(MANIFEST);

// Hashed files the precache does not hold (a newer deploy's, while this worker still serves the
// page): their content never changes under a name, so the first copy is kept.
registerRoute(
  ({ url }) => sameOrigin(url) && HASHED_FILE.test(url.pathname),
  new CacheFirst({
    cacheName: 'static',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({
        maxEntries: 200,
        maxAgeSeconds: 30 * 24 * 3600,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

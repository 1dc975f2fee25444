// The device goes offline: a slim notice says so, and a screen whose load failed meanwhile loads
// by itself once the connection is back.
import { expect, test } from './support/fixtures.ts';

test('hors ligne : la bannière, puis l’écran en échec se recharge au retour du réseau', async ({
  page,
  context,
}) => {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Continuer sans compte' }).click();
  await expect(page.getByText('Promotions 🔥', { exact: true })).toBeVisible();
  await expect(page.getByText('Vous êtes hors ligne')).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByText('Vous êtes hors ligne')).toBeVisible();
  // A search: the home's own code is loaded, so only the request meets the cut.
  const field = page.getByLabel('Rechercher un produit');
  await field.fill('casque');
  await field.press('Enter');
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await expect(page.getByText(/Aucun résultat/)).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByText('Vous êtes hors ligne')).toHaveCount(0);
  await expect(page.getByText(/^\d+ résultats? pour "casque"$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
});

test.describe('le service worker du web', () => {
  test.use({ serviceWorkers: 'allow' });

  test('rechargée hors ligne, l’application s’affiche avec la bannière ; le réseau revenu, les données se chargent', async ({
    page,
    context,
    consoleGuard,
  }) => {
    // Offline, the home's loads fail as the failed view reports; the browser logs each one.
    consoleGuard.allow(/net::ERR_INTERNET_DISCONNECTED/);
    await page.goto('/home');
    await page.getByRole('button', { name: 'Continuer sans compte' }).click();
    await expect(page.getByText('Promotions 🔥', { exact: true })).toBeVisible();
    // Installed: the build's files are in the worker's cache.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The page of this first visit, loaded before the worker was there, is kept too (a
    // server-rendered build has no page file of its own to fall back on).
    await expect
      .poll(() =>
        page.evaluate(async () => Boolean(await caches.match('/home', { cacheName: 'pages' }))),
      )
      .toBe(true);

    // A repeat visit takes the bundles from the worker, not the network.
    const scripts: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
      }
    });
    await page.reload();
    await expect(page.getByText('Promotions 🔥', { exact: true })).toBeVisible();
    expect(scripts.filter((script) => /\/_expo\/static\//.test(script.url))).not.toEqual([]);
    expect(scripts.filter((script) => !script.fromWorker)).toEqual([]);

    await context.setOffline(true);
    // The API is never answered from a cache: offline, each of its calls fails as offline.
    const api = (url: string) => new URL(url).pathname.startsWith('/api/');
    const apiAnswers: string[] = [];
    const apiFailures: string[] = [];
    page.on('response', (response) => {
      if (api(response.url())) apiAnswers.push(response.url());
    });
    page.on('requestfailed', (request) => {
      if (api(request.url())) apiFailures.push(request.url());
    });
    await page.reload();
    await expect(page.getByText('Vous êtes hors ligne')).toBeVisible();
    // The app itself, not the browser's error page.
    await expect(page.getByLabel('Rechercher un produit')).toBeVisible();
    await expect.poll(() => apiFailures.length).toBeGreaterThan(0);
    expect(apiAnswers).toEqual([]);

    await context.setOffline(false);
    await expect(page.getByText('Vous êtes hors ligne')).toHaveCount(0);
    await expect(page.getByText('Promotions 🔥', { exact: true })).toBeVisible();

    // An address not visited yet starts offline from the build's own page too.
    await context.setOffline(true);
    await page.goto('/cart');
    await expect(page.getByText('Vous êtes hors ligne')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Réessayer' }).first()).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('Votre panier est vide')).toBeVisible();
  });
});

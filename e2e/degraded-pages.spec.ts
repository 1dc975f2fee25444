// Pages the server draws without their data still work: the browser loads the data itself, a
// failure shows "Réessayer", and no address is asked over and over.
import type { Page } from '@playwright/test';

import { dismissWelcomeOffer, fcfa } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';
import type { FaultSpec } from './support/shop.ts';

type ApiProduct = { id: number; name: string; price: number; image_url: string | null };

/** Every request of the page, by method and address. */
function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const key = `${request.method()} ${url.pathname}${url.search}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  return counts;
}

const askedMoreThanTwice = (counts: Map<string, number>) =>
  [...counts].filter(([, count]) => count > 2);

const visible = (page: Page, name: string) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

const PROMOTIONS: Pick<FaultSpec, 'path' | 'match' | 'method'> = {
  path: '/api/products/promotions',
  match: 'exact',
  method: 'GET',
};

test.describe('pages sans leurs données', () => {
  const faults: [string, FaultSpec][] = [
    ['503', { ...PROMOTIONS, kind: 'status', status: 503, body: { message: 'En panne.' } }],
    ['malformed 200', { ...PROMOTIONS, kind: 'malformed-json' }],
    ['dropped connection', { ...PROMOTIONS, kind: 'drop' }],
  ];
  for (const [label, fault] of faults) {
    test(`home whose loader fails (${label}): drawn, hydrated, « Réessayer », then the lists`, async ({
      page,
      shop,
    }) => {
      const counts = countRequests(page);
      // The web server's loader asks the service for the same lists, with this test's scope.
      await shop.fault(fault);
      const response = await page.goto('/home');
      expect(response?.status()).toBe(200);
      await dismissWelcomeOffer(page);

      const retry = visible(page, 'Réessayer');
      await expect(retry).toBeVisible();
      if (fault.kind === 'status') {
        await expect(page.getByText('En panne.').filter({ visible: true })).toHaveCount(1);
      }
      await expect(page.getByText('Promotions 🔥', { exact: true })).toHaveCount(0);

      await shop.clearFaults();
      await retry.click();
      await expect(page.getByText('Promotions 🔥', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
      expect(askedMoreThanTwice(counts)).toEqual([]);
    });
  }

  test('a page that came without its loader data never asks the loader, and loads itself', async ({
    page,
    shop,
  }) => {
    const counts = countRequests(page);
    await shop.fault({ ...PROMOTIONS, kind: 'status', status: 503, times: 2 });
    // As a build without the route's loader answers: no loader data in the page, a 404 after.
    await shop.fault({ path: '/_expo/loaders/home', kind: 'status', status: 404 });
    await page.route('**/home', async (route) => {
      const served = await route.fetch();
      const html = (await served.text()).replace(
        /globalThis\.__EXPO_ROUTER_LOADER_DATA__ = JSON\.parse\("(?:[^"\\]|\\.)*"\);/,
        '',
      );
      expect(html).not.toContain('__EXPO_ROUTER_LOADER_DATA__');
      // The page's policy pins the inline script by its hash, which the edit changes.
      const headers = { ...served.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response: served, headers, body: html });
    });
    await page.goto('/home');
    await dismissWelcomeOffer(page);
    // Hydrated over the served page, not drawn afresh.
    const hydrated = await page.evaluate(
      () => (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__,
    );
    expect(hydrated).toBe(true);
    const retry = visible(page, 'Réessayer');
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(page.getByText('Promotions 🔥', { exact: true })).toBeVisible();
    expect([...counts.keys()].filter((key) => key.includes('/_expo/loaders/'))).toEqual([]);
    expect(askedMoreThanTwice(counts)).toEqual([]);
  });

  test('the category browser opened cold while its loader fails offers « Réessayer »', async ({
    page,
    shop,
  }) => {
    const counts = countRequests(page);
    await shop.fault({
      path: '/api/categories',
      match: 'exact',
      method: 'GET',
      kind: 'malformed-json',
    });
    await page.goto('/category');
    const retry = visible(page, 'Réessayer');
    await expect(retry).toBeVisible();
    await shop.clearFaults();
    await retry.click();
    await expect(
      page.getByRole('button', { name: /^Smartphones, \d+ sous-catégorie/ }),
    ).toBeVisible();
    expect(askedMoreThanTwice(counts)).toEqual([]);
  });

  test('a search address opened while the catalogue fails says so, and « Réessayer » searches', async ({
    page,
    shop,
  }) => {
    await shop.fault({
      path: '/api/products',
      match: 'exact',
      method: 'GET',
      kind: 'status',
      status: 503,
      body: { message: 'En panne.' },
    });
    await page.goto('/home?q=tv');
    await dismissWelcomeOffer(page);
    const retry = visible(page, 'Réessayer');
    await expect(retry).toBeVisible();
    await expect(page.getByText('En panne.').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByLabel('Recherche en cours')).toHaveCount(0);

    await shop.clearFaults();
    await retry.click();
    await expect(page.getByText(/^\d+ résultats? pour "tv"$/)).toBeVisible();
    await expect(page).toHaveURL(/\/home\?q=tv$/);
  });
});

test.describe('page produit', () => {
  test('a product that cannot be loaded shows « Réessayer », then the product', async ({
    page,
    shop,
  }) => {
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products');
    const product = body.data[2];
    // The web server's loader meets the same fault first, and leaves the load to the browser.
    for (const kind of ['status', 'drop', 'malformed-json'] as const) {
      await shop.fault({
        path: `/api/products/${product.id}`,
        match: 'exact',
        method: 'GET',
        kind,
        status: 503,
      });
      await page.goto(`/produit/${product.id}`);
      const retry = visible(page, 'Réessayer');
      await expect(retry).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`/produit/${product.id}$`));
      await shop.clearFaults();
      await retry.click();
      await expect(page.getByText(product.name, { exact: true }).first()).toBeVisible();
      await expect(page.getByText('| Prix TTC')).toBeVisible();
    }
  });

  test('an unknown product leads home, with a word', async ({ page }) => {
    await page.goto('/produit/987654');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Ce produit n’existe plus.')).toBeVisible();
  });

  test('the served product page carries its title, description and preview tags', async ({
    request,
    shop,
    baseURL,
  }) => {
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products');
    const product = body.data.find((candidate) => candidate.image_url) ?? body.data[0];
    const html = await (await request.get(`/produit/${product.id}`)).text();
    const head = html.slice(0, html.indexOf('</head>'));
    const meta = (attribute: string, name: string) =>
      new RegExp(`<meta [^>]*${attribute}="${name}"[^>]*content="([^"]*)"`).exec(head)?.[1] ??
      new RegExp(`<meta [^>]*content="([^"]*)"[^>]*${attribute}="${name}"`).exec(head)?.[1];
    const decode = (text: string | undefined) =>
      text
        ?.replace(/&amp;/g, '&')
        .replace(/&#x27;|&#39;/g, "'")
        .replace(/&quot;/g, '"');

    const title = `${product.name} — ORX`;
    expect(head.match(/<title>/g)).toHaveLength(1);
    expect(decode(/<title>([^<]*)<\/title>/.exec(head)?.[1])).toBe(title);
    expect(decode(meta('property', 'og:title'))).toBe(title);
    const price = fcfa(product.price);
    expect(decode(meta('name', 'description'))).toContain(price);
    expect(decode(meta('property', 'og:description'))).toContain(price);

    const image = decode(meta('property', 'og:image'));
    expect(image).toMatch(/^https?:\/\//);
    const picture = await request.get(image!);
    expect(picture.status()).toBe(200);
    expect(picture.headers()['content-type']).toMatch(/^image\//);
    expect(new URL(image!).origin).toBe(new URL(baseURL!).origin);
  });

  test('each page has its own title, in the served page and after a navigation', async ({
    page,
    request,
  }) => {
    for (const [address, title] of [
      ['/cart', 'Panier — ORX'],
      ['/login', 'Connexion — ORX'],
      ['/category', 'Catégories — ORX'],
    ]) {
      const html = await (await request.get(address)).text();
      expect(html.match(/<title>([^<]*)<\/title>/g)).toEqual([`<title>${title}</title>`]);
    }
    await page.goto('/home');
    await dismissWelcomeOffer(page);
    await expect(page).toHaveTitle('Accueil — ORX');
    await page.getByRole('tab', { name: 'Panier' }).click();
    await expect(page).toHaveTitle('Panier — ORX');
  });
});

test.describe('installation', () => {
  test('the web app manifest is linked, served as a manifest, and its icons load', async ({
    request,
  }) => {
    const html = await (await request.get('/home')).text();
    const href = /<link [^>]*rel="manifest"[^>]*href="([^"]+)"/.exec(html)?.[1];
    expect(href).toBeDefined();
    const response = await request.get(href!);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      short_name: 'ORX',
      start_url: '/home',
      display: 'standalone',
    });
    expect(manifest.name).toContain('ORX');
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    for (const size of [192, 512]) {
      const icon = manifest.icons.find((entry) => entry.sizes === `${size}x${size}`);
      expect(icon?.type).toBe('image/png');
      const file = await request.get(icon!.src);
      expect(file.status()).toBe(200);
      const png = await file.body();
      // The PNG header holds the picture's width and height.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    }
  });
});

test.describe('nouveau mot de passe', () => {
  test('the reset page keeps the e-mail for the tab, across a reload, never in the address', async ({
    page,
    shop,
    consoleGuard,
  }) => {
    const account = await shop.register();
    const email = account.user.email;
    await page.goto('/forgot-password');
    await page.getByLabel('Adresse e-mail').fill(email);
    await page.getByRole('button', { name: 'Envoyer le code' }).click();
    const sentTo = page.getByText(`Un code de validation à 6 chiffres a été envoyé à ${email}.`);
    await expect(sentTo).toBeVisible();
    await expect(page).toHaveURL(/\/reset-password$/);

    await page.reload();
    await expect(sentTo).toBeVisible();
    expect(page.url()).not.toContain(encodeURIComponent(email));
    expect(page.url()).not.toContain(email);

    // Reloaded while the screen's code cannot come: its own "Réessayer" still knows the address.
    consoleGuard.allow(/AsyncRequireError: Loading module \S+\/reset-password-screen-/);
    const screenCode = '**/_expo/static/js/**/reset-password-screen-*';
    await page.route(screenCode, (route) => route.abort('internetdisconnected'));
    await page.reload();
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();
    await page.unroute(screenCode);
    await retry.click();
    await expect(sentTo).toBeVisible();

    // The code still resets the password for that address.
    const code = await shop.lastResetCode(email);
    for (const [index, digit] of [...code].entries()) {
      await page.getByLabel(`Chiffre ${index + 1} du code`).fill(digit);
    }
    await page.getByLabel('Nouveau mot de passe').fill('nouveau-secret-42');
    await page.getByLabel('Confirmer le mot de passe').fill('nouveau-secret-42');
    await page.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click();
    await expect(page.getByText('Mot de passe réinitialisé avec succès !')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await shop.login(email, 'nouveau-secret-42');
  });

  test('opened in another tab, the reset page has no address and goes to the start', async ({
    page,
  }) => {
    await page.goto('/reset-password');
    await expect(page).not.toHaveURL(/\/reset-password$/);
  });
});

import type { Locator, Page, Request } from '@playwright/test';

import { answersTo } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';
import { fr } from './support/french.ts';

type ApiProduct = { id: number; name: string; price: number; stock_quantity: number };

const apiPath = (request: Request) => new URL(request.url()).pathname;
const firstCard = (page: Page) => page.locator('[data-testid^="product-card-"]').first();

/** Scrolls the home list until the element is built (the list is virtualised). */
async function scrollTo(page: Page, target: Locator) {
  await page.mouse.move(195, 500);
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  await target.first().scrollIntoViewIfNeeded();
  return target.first();
}

/** The welcome offer shows once per new browser profile; these tests are not about it. */
async function dismissWelcomeOffer(page: Page) {
  const skip = page.getByText('Continuer sans compte');
  await skip.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => skip.click(),
    () => undefined,
  );
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test.describe('accueil', () => {
  test('opening sends each home request once and shows a first card', async ({ page }, info) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (apiPath(request).startsWith('/api/'))
        sent.push(`${request.method()} ${apiPath(request)}`);
    });
    // The page arrived with the catalogue's four lists: the browser asks only for the cart, the
    // guest's own data, once the page has hydrated (a guest has no favourites to ask for).
    const home = ['GET /api/cart'];
    const catalogue = [
      'GET /api/banners',
      'GET /api/categories',
      'GET /api/products',
      'GET /api/products/promotions',
    ];
    const homeAnswered = answersTo(page, home);
    const started = Date.now();
    await page.goto('/home');
    await expect(firstCard(page)).toBeVisible();
    const firstCardMs = Date.now() - started;
    await homeAnswered;

    expect(sent.filter((r) => home.includes(r)).sort()).toEqual(home);
    expect(sent.filter((r) => catalogue.includes(r))).toEqual([]);
    expect(sent).not.toContain('GET /api/favorites');
    // Nothing twice; a category section asks only once it is scrolled into view.
    expect(new Set(sent).size).toBe(sent.length);
    expect(sent.filter((r) => r.startsWith('GET /api/products/category/'))).toEqual([]);
    info.annotations.push({ type: 'requests on open', description: sent.join(', ') });
    info.annotations.push({ type: 'first card (ms)', description: String(firstCardMs) });

    // Scrolling down builds the weekly sections, one request each.
    await dismissWelcomeOffer(page);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 1200);
    await expect
      .poll(() => sent.filter((r) => r.startsWith('GET /api/products/category/')).length)
      .toBeGreaterThan(0);
    const sections = sent.filter((r) => r.startsWith('GET /api/products/category/'));
    expect(new Set(sections).size).toBe(sections.length);
    expect(sections.length).toBeLessThanOrEqual(4);
  });

  test('a returning shopper opening "/" has the home loads and code fetched during the splash', async ({
    page,
  }) => {
    const catalogue = [
      'GET /api/banners',
      'GET /api/categories',
      'GET /api/products',
      'GET /api/products/promotions',
    ];
    // The first visit's catalogue loads are over before the second visit is watched.
    const firstVisit = answersTo(page, catalogue);
    await page.goto('/');
    await page.getByRole('button', { name: 'Passer' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await dismissWelcomeOffer(page);
    await firstVisit;

    const sent: { request: string; onSplash: boolean }[] = [];
    let homeCode: { onSplash: boolean } | null = null;
    page.on('request', (request) => {
      const onSplash = new URL(page.url()).pathname === '/';
      if (/\/home-[0-9a-f]+\.js$/.test(apiPath(request))) homeCode ??= { onSplash };
      if (!apiPath(request).startsWith('/api/')) return;
      sent.push({ request: `${request.method()} ${apiPath(request)}`, onSplash });
    });
    const secondVisit = answersTo(page, catalogue);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    await expect(firstCard(page)).toBeVisible();
    await secondVisit;

    const loads = sent.filter(({ request }) => catalogue.includes(request));
    expect(loads.map(({ request }) => request).sort()).toEqual(catalogue);
    expect(loads.filter(({ onSplash }) => !onSplash)).toEqual([]);
    // The home route's code is in the start-up bundle: nothing more is fetched for it.
    expect(homeCode).toBeNull();
  });

  test('a guest buys from the home page down to "Commande confirmée !"', async ({ page, shop }) => {
    test.setTimeout(90_000);
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products');
    const product = body.data.find((p) => p.stock_quantity >= 3 && p.price < 50000);
    expect(product).toBeDefined();

    await page.goto('/home');
    await dismissWelcomeOffer(page);
    await expect(page.getByRole('button', { name: 'Mon panier', exact: true })).toBeVisible();
    const card = await scrollTo(
      page,
      page.getByRole('group', { name: product!.name, exact: true }),
    );
    const added = page.waitForRequest(
      (r) => r.method() === 'POST' && apiPath(r) === '/api/cart/add',
    );
    await card.getByRole('button', { name: 'Ajouter au panier' }).click();
    expect((await added).postDataJSON()).toEqual({ product_id: product!.id, quantity: 1 });
    expect((await added).headers()['x-guest-id']).toMatch(/^guest_\d+$/);
    await expect(page.getByText('Ajouté au panier !')).toBeVisible();
    await page.getByRole('button', { name: 'Mon panier (1)' }).click();

    await expect(page.getByText('Panier (1)')).toBeVisible();
    await expect(
      page.getByText(product!.name, { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Choisir votre pays' }).click();
    await page.getByRole('button', { name: /^Bénin, \d+ ville\(s\) desservie\(s\)$/ }).click();
    await page.getByRole('button', { name: 'Choisir votre ville' }).click();
    await page.getByRole('button', { name: /^Cotonou, Délai\s: / }).click();
    const checkout = page.getByRole('button', { name: /^Commander — / });
    await expect(checkout).toBeEnabled();
    await checkout.click();

    await expect(page).toHaveURL(/\/orders$/);
    await page.getByLabel('Nom complet').fill('Awa Dossou');
    await page.getByLabel('Téléphone').fill('+229 97 00 11 22');
    await page.getByLabel('Adresse complète (quartier, rue...)').fill('Haie Vive, rue 12');
    await expect(
      page.getByText('Cotonou', { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
    await page.getByRole('button', { name: /^Confirmer — / }).click();

    const sandbox = page.frameLocator('iframe').first();
    await sandbox.getByText('Payer', { exact: true }).click();
    await expect(page.getByText('Commande confirmée !')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Voir mes commandes')).toBeVisible();
    // What was bought and where it goes, from the order the service answered.
    const dialog = page.getByRole('dialog', { name: 'Commande confirmée !' });
    await expect(
      dialog.getByText(new RegExp(`^1 × ${escapeRegExp(product!.name)} — `)),
    ).toBeVisible();
    await expect(
      dialog.getByText('Adresse de livraison : Awa Dossou, Haie Vive, rue 12, Cotonou, Bénin'),
    ).toBeVisible();
  });

  test('search with results, then one without', async ({ page, shop }) => {
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products');
    const word = body.data[0].name.split(' ')[0];
    const expected = await shop.api<{ data: ApiProduct[] }>(
      'GET',
      `/products?page=1&search=${encodeURIComponent(word)}`,
    );
    const count = expected.body.data.length;
    expect(count).toBeGreaterThan(0);

    await page.goto('/home');
    await dismissWelcomeOffer(page);
    const field = page.getByLabel('Rechercher un produit');
    await field.fill(`  ${word}`);
    await field.press('Enter');
    await expect(
      page.getByText(`${count} résultat${count >= 2 ? 's' : ''} pour "  ${word}"`),
    ).toBeVisible();
    await expect(
      page.getByRole('link', { name: expected.body.data[0].name, exact: true }).first(),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Nouveautés', exact: true })).toBeHidden();

    await page.getByRole('button', { name: 'Effacer', exact: true }).click();
    await expect(page.getByText('Promotions 🔥')).toBeVisible();
    await expect(field).toHaveValue('');

    await field.fill('zzqxw introuvable');
    await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    await expect(page.getByText('Aucun résultat pour "zzqxw introuvable"')).toBeVisible();
    await page.getByRole('button', { name: fr("Retour à l'accueil") }).click();
    await expect(page.getByText('Promotions 🔥')).toBeVisible();
  });

  for (const [name, faults] of [
    ['500 answers', [{ kind: 'status', status: 500 }]],
    ['malformed JSON', [{ kind: 'malformed-json' }]],
    ['a time-out', [{ kind: 'hang' }]],
  ] as const) {
    test(`the home page survives ${name} on the catalogue and recovers`, async ({ page, shop }) => {
      test.setTimeout(90_000);
      for (const path of ['/api/products', '/api/categories', '/api/banners']) {
        for (const fault of faults) await shop.fault({ path, ...fault });
      }
      await page.goto('/home');
      await dismissWelcomeOffer(page);
      // A failed catalogue is the error state, not empty lists; header and tabs stay usable.
      await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible({
        timeout: 25_000,
      });
      await expect(page.getByLabel('Chargement')).toHaveCount(0);
      await expect(firstCard(page)).toHaveCount(0);

      const field = page.getByLabel('Rechercher un produit');
      await field.fill('casque');
      await field.press('Enter');
      await expect(page.getByText('Aucun résultat pour "casque"')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible({
        timeout: 25_000,
      });
      await page.getByRole('button', { name: fr("Retour à l'accueil") }).click();
      await page.getByRole('tab', { name: 'Panier' }).click();
      await expect(page).toHaveURL(/\/cart$/);
      await page.goBack();

      await shop.clearFaults();
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await expect(page.getByText('Promotions 🔥')).toBeVisible();
      await expect(firstCard(page)).toBeVisible();
    });
  }
});

import type { Page } from '@playwright/test';

import { dismissWelcomeOffer } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';

type ApiProduct = { id: number; name: string };
type ApiList = { data: ApiProduct[]; applied?: unknown };

const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');

/** The cards shown are exactly `products`, in their order. */
async function expectCards(page: Page, products: ApiProduct[]) {
  await expect(cards(page)).toHaveCount(products.length);
  const ids = await cards(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid')),
  );
  expect(ids).toEqual(products.map((p) => `product-card-${p.id}`));
}

/** A search for "tv" sorted by price and capped at 200.000 FCFA, as the address says. */
async function expectNarrowedTv(page: Page, narrowed: ApiProduct[]) {
  await expect(page.getByRole('radio', { name: 'Prix croissant' })).toBeChecked();
  await expect(page.getByTestId('narrowing-summary')).toHaveText(
    /^Trié par prix croissant · jusqu’à 200\.000\sFCFA$/,
  );
  await expectCards(page, narrowed);
}

test.describe('narrowing', () => {
  test('sort and filters change the list and the address, and survive a reload and a shared address', async ({
    page,
    shop,
  }) => {
    const plain = (await shop.api<ApiList>('GET', '/products?search=tv')).body.data;
    const sorted = (await shop.api<ApiList>('GET', '/products?search=tv&sort=price_asc')).body.data;
    const narrowed = (
      await shop.api<ApiList>('GET', '/products?search=tv&sort=price_asc&max_price=200000')
    ).body.data;
    // The fixture shows a change at each step.
    expect(narrowed.length).toBeGreaterThan(1);
    expect(narrowed.length).toBeLessThan(sorted.length);
    expect(sorted.map((p) => p.id)).not.toEqual(plain.map((p) => p.id));

    await page.goto('/home?q=tv');
    await dismissWelcomeOffer(page);
    await expectCards(page, plain);
    await expect(page.getByTestId('narrowing-summary')).toHaveCount(0);

    await page.getByRole('radio', { name: 'Prix croissant' }).click();
    await expect(page).toHaveURL(/[?&]tri=prix(&|$)/);
    await expectCards(page, sorted);

    await page.getByRole('button', { name: 'Filtres' }).click();
    // A price that is not whole francs is refused with a word, and the list stays.
    await page.getByLabel('Prix maximum (FCFA)').fill('deux cents');
    await page.getByRole('button', { name: 'Appliquer' }).click();
    await expect(
      page.getByText('Un prix s’écrit en francs entiers, par exemple 50000.'),
    ).toBeVisible();
    await expect(page).not.toHaveURL(/max=/);
    await page.getByLabel('Prix maximum (FCFA)').fill('200000');
    await page.getByRole('button', { name: 'Appliquer' }).click();
    await expect(page).toHaveURL(/[?&]max=200000(&|$)/);
    await expect(page).toHaveURL(/[?&]q=tv(&|$)/);
    await expectNarrowedTv(page, narrowed);

    const address = page.url();
    // The server draws the narrowed results themselves, in their order.
    const markup = (await (await page.request.get(address)).text()).replace(
      /<script[\s\S]*?<\/script>/g,
      '',
    );
    expect(markup).toContain('Trié par prix croissant');
    const drawnIds = [...markup.matchAll(/data-testid="product-card-(\d+)"/g)].map((m) =>
      Number(m[1]),
    );
    expect(drawnIds).toEqual(narrowed.map((p) => p.id));
    await page.reload();
    await expectNarrowedTv(page, narrowed);

    const shared = await page.context().newPage();
    await shared.goto(address);
    await dismissWelcomeOffer(shared);
    await expectNarrowedTv(shared, narrowed);
  });

  test('a service that ignores the narrowing gets the plain list, which claims no sort', async ({
    page,
    shop,
  }) => {
    const plain = (await shop.api<ApiList>('GET', '/products?search=tv')).body.data;
    await page.route('**/api/products?*', async (route) => {
      const url = new URL(route.request().url());
      if (!url.searchParams.has('search')) return route.continue();
      // As an older service would: the plain list, without "applied".
      const { applied: _dropped, ...body } = (await (await route.fetch()).json()) as ApiList;
      await route.fulfill({ json: { ...body, data: plain } });
    });
    // The browser asks (a page drawn by the server would bring the service's own answer).
    await page.goto('/home');
    await dismissWelcomeOffer(page);
    await page.getByLabel('Rechercher un produit').fill('tv');
    await page.getByLabel('Rechercher un produit').press('Enter');
    await expectCards(page, plain);
    await page.getByRole('radio', { name: 'Prix croissant' }).click();
    await expect(page).toHaveURL(/[?&]tri=prix(&|$)/);
    await expect(page.getByTestId('narrowing-summary')).toHaveText(
      /^Le tri et les filtres n’ont pas pu être appliqués\s: liste complète\.$/,
    );
    await expect(page.getByText(/Trié par/)).toHaveCount(0);
  });

  test('suggestions come under the field, the newest answer wins, and a pick searches it', async ({
    page,
  }) => {
    await page.goto('/home');
    await dismissWelcomeOffer(page);
    // The answer for "ga" is held back until the one for "gal" has been shown.
    let releaseOlder: () => void = () => undefined;
    const older = new Promise<void>((resolve) => (releaseOlder = resolve));
    let olderAnswered: () => void = () => undefined;
    const olderDone = new Promise<void>((resolve) => (olderAnswered = resolve));
    await page.route('**/api/products/suggestions?*', async (route) => {
      if (new URL(route.request().url()).searchParams.get('q') !== 'ga') return route.continue();
      await older;
      await route.fulfill({ json: { data: [{ id: 999999, name: 'Ancienne réponse' }] } });
      olderAnswered();
    });

    const field = page.getByRole('combobox', { name: 'Rechercher un produit' });
    const asked = page.waitForRequest((r) => r.url().includes('/api/products/suggestions?q=ga'));
    await field.pressSequentially('ga');
    await asked;
    await field.press('l');
    const options = page.getByRole('listbox', { name: 'Suggestions' }).getByRole('option');
    await expect(options.first()).toBeVisible();
    const namesOf = () =>
      options.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    const names = await namesOf();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name.toLowerCase()).toContain('gal');
    await expect(field).toHaveAttribute('aria-expanded', 'true');

    releaseOlder();
    await olderDone;
    await expect(page.getByRole('option', { name: 'Ancienne réponse' })).toHaveCount(0);
    expect(await namesOf()).toEqual(names);

    // The keyboard points at the first name; Enter searches it.
    await field.press('ArrowDown');
    await expect(options.first()).toHaveAttribute('aria-selected', 'true');
    await field.press('Enter');
    await expect(page).toHaveURL(
      new RegExp(`[?&]q=${encodeURIComponent(names[0]).replace(/%20/g, '(\\+|%20)')}`),
    );
    await expect(field).toHaveValue(names[0]);
    await expect(page.getByRole('listbox', { name: 'Suggestions' })).toHaveCount(0);
    await expect(page.getByText(new RegExp(`^\\d+ résultats? pour "${names[0]}"$`))).toBeVisible();
  });

  test('a search without result offers the categories and the popular products', async ({
    page,
  }) => {
    await page.goto('/home?q=introuvablexyz');
    await dismissWelcomeOffer(page);
    await expect(page.getByText('Aucun résultat pour "introuvablexyz"')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Parcourir les catégories' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Produits populaires' })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('link', { name: 'Audio', exact: true }).click();
    await expect(page).toHaveURL(/\/category\/audio$/);
  });

  test('a category level’s address opens it cold, drawn by the server, narrowed, with the tab bar', async ({
    page,
    request,
    shop,
  }) => {
    const sorted = (await shop.api<ApiList>('GET', '/products/category/casques?sort=price_desc'))
      .body.data;
    expect(sorted.length).toBeGreaterThan(1);

    // The server draws the category's level narrowed: its name, its parent, what the service
    // applied and the count of its first page (the grid's cards wait for the window's size).
    const html = await (await request.get('/category/casques?tri=prix-decroissant')).text();
    const drawn = html.replace(/<script[\s\S]*?<\/script>/g, '').replace(/<[^>]+>/g, ' | ');
    for (const text of [
      'Casques',
      'Audio',
      'Trié par prix décroissant',
      `${sorted.length} produits`,
    ]) {
      expect(drawn).toContain(text);
    }

    await page.goto('/category/casques?tri=prix-decroissant');
    await expect(page.getByRole('link', { name: 'Audio' })).toBeVisible();
    await expect(page.getByTestId('narrowing-summary')).toHaveText('Trié par prix décroissant');
    await expectCards(page, sorted);
    await expect(page.getByRole('tab', { name: 'Catégories' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('tab', { name: 'Panier' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Mon panier/ })).toBeVisible();

    // Nothing behind a page opened cold: the arrow leads to the whole browser.
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/category$/);
    await page.getByRole('button', { name: /^Audio, \d+ sous-catégorie/ }).click();
    await page.getByRole('button', { name: /^Casques, \d+ produit/ }).click();
    await expect(page).toHaveURL(/\/category\/casques$/);
  });
});

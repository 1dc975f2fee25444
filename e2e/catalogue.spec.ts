import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures.ts';

type ApiProduct = { id: number; name: string; stock_status: string };

/** The home page offers a guest to sign up once; these tests are not about that offer. */
async function dismissWelcomeOffer(page: Page) {
  const skip = page.getByText('Continuer sans compte');
  await skip.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => skip.click(),
    () => undefined,
  );
}

async function openCategoriesTab(page: Page) {
  await page.goto('/home');
  await dismissWelcomeOffer(page);
  await page.getByRole('tab', { name: 'Catégories' }).click();
  await expect(
    page.getByRole('button', { name: /^Smartphones, \d+ sous-catégorie/ }),
  ).toBeVisible();
}

/** Wheel-scrolls the middle of the page until `target` is in the page. */
async function scrollUntil(page: Page, target: Locator) {
  await expect(async () => {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1200);
    await expect(target).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

const pageOf = (url: string) => new URL(url).searchParams.get('page');

test.describe('catalogue', () => {
  test('the category browser goes from the tab to a sub-category’s products and back', async ({
    page,
    shop,
  }) => {
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products/category/casques');
    expect(body.data.length).toBeGreaterThan(0);

    await openCategoriesTab(page);
    await page.getByRole('button', { name: /^Audio, \d+ sous-catégorie/ }).click();
    await expect(page.getByText('3 sous-catégories', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Écouteurs, \d+ produit/ })).toBeVisible();

    await page.getByRole('button', { name: /^Casques, \d+ produit/ }).click();
    const count = body.data.length;
    // The products open at their own address, above the browser (still there, hidden).
    await expect(page).toHaveURL(/\/category\/casques$/);
    await expect(
      page
        .getByText(`${count} produit${count >= 2 ? 's' : ''}`, { exact: true })
        .filter({ visible: true }),
    ).toBeVisible();
    await expect(page.getByText(' > ', { exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: body.data[0].name, exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('3 sous-catégories', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(
      page.getByRole('button', { name: /^Smartphones, \d+ sous-catégorie/ }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: /^Reconditionné(,|$)/ })).toHaveCount(0);
  });

  test('a product detail adds a quantity of 3 to the cart', async ({ page, shop }) => {
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products/category/casques');
    const product = body.data.find((p) => p.stock_status === 'instock');
    expect(product).toBeDefined();

    await openCategoriesTab(page);
    await page.getByRole('button', { name: /^Audio, \d+ sous-catégorie/ }).click();
    await page.getByRole('button', { name: /^Casques, \d+ produit/ }).click();
    await page.getByRole('link', { name: product!.name, exact: true }).click();
    await expect(page.getByText('Détail', { exact: true })).toBeVisible();
    await expect(page.getByText('En stock', { exact: true })).toBeVisible();

    const plus = page.getByRole('button', { name: 'Augmenter la quantité' });
    await plus.click();
    await plus.click();
    await expect(page.getByTestId('product-quantity')).toHaveText('3');

    const added = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && new URL(request.url()).pathname === '/api/cart/add',
    );
    await page.getByRole('button', { name: 'Ajouter au panier' }).click();
    const request = await added;
    expect(request.postDataJSON()).toEqual({ product_id: product!.id, quantity: 3 });
    await expect(page.getByText(`${product!.name} ajouté au panier !`)).toBeVisible();
    // The quantity stays as chosen.
    await expect(page.getByTestId('product-quantity')).toHaveText('3');

    const guestId = request.headers()['x-guest-id'];
    const cart = await shop.api<{ items: { product_id: number; quantity: number }[] }>(
      'GET',
      '/cart',
      { guestId },
    );
    expect(cart.body.items).toEqual([
      expect.objectContaining({ product_id: product!.id, quantity: 3 }),
    ]);
  });

  test('"Voir tout" of "Nouveautés" pages on to a second page', async ({ page, shop }) => {
    const second = await shop.api<{ data: ApiProduct[] }>('GET', '/products?page=2');
    expect(second.body.data.length).toBeGreaterThan(0);

    await page.goto('/home');
    await dismissWelcomeOffer(page);
    const firstPage = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/products' && pageOf(r.url()) === '1',
    );
    // The home page draws its sections as they scroll into view.
    const seeAll = page.getByRole('link', { name: 'Voir tout : Nouveautés' });
    await scrollUntil(page, seeAll);
    await seeAll.click();
    await expect(page.getByText('Nouveaux arrivages', { exact: true })).toBeVisible();
    await firstPage;

    const secondPage = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/products' && pageOf(r.url()) === '2',
    );
    // Visible only: the home page underneath may hold the same product.
    const firstOfSecond = page
      .getByRole('link', { name: second.body.data[0].name, exact: true })
      .filter({ visible: true });
    // Scroll the grid until the next page is asked for and its first product is drawn.
    await scrollUntil(page, firstOfSecond);
    await secondPage;
  });
});

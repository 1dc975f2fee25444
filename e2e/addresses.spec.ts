import type { Page } from '@playwright/test';

import { dismissWelcomeOffer } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';

type ApiProduct = { id: number; name: string; price: number };

/** What the product page shows of its product: the title bar, the picture's name, the texts. */
async function productPageTexts(page: Page, product: ApiProduct) {
  await expect(page.getByText('Détail', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: product.name }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ajouter au panier' })).toBeVisible();
  return page.locator('body').innerText();
}

test.describe('adresses partageables', () => {
  test('a product address opened in a fresh browser shows what navigating there showed', async ({
    page,
    shop,
    browser,
    baseURL,
  }) => {
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products');
    const product = body.data[0];

    // Reached from a list: the search results for its name.
    await page.goto(`/home?q=${encodeURIComponent(product.name)}`);
    await dismissWelcomeOffer(page);
    await page.getByRole('link', { name: product.name, exact: true }).first().click();
    await expect(page).toHaveURL(new RegExp(`/produit/${product.id}$`));
    const navigated = await productPageTexts(page, product);

    const fresh = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    try {
      const other = await fresh.newPage();
      await other.goto(`/produit/${product.id}`);
      expect(await productPageTexts(other, product)).toBe(navigated);
      await other.getByRole('button', { name: 'Ajouter au panier' }).click();
      await expect(other.getByText(`${product.name} ajouté au panier !`)).toBeVisible();
    } finally {
      await fresh.close();
    }
  });

  test('an unknown product address leads to the home', async ({ page }) => {
    await page.goto('/produit/999999');
    await expect(page).toHaveURL(/\/home$/);
    // The home's first section: the list draws the later ones only as they near the screen.
    await expect(page.getByRole('heading', { name: 'Catégories', exact: true })).toBeVisible();
  });

  test('a search puts its words in the address; the shared address shows the same results', async ({
    page,
    browser,
    baseURL,
    shop,
  }) => {
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products');
    const word = body.data[0].name.split(' ')[0];

    await page.goto('/home');
    await dismissWelcomeOffer(page);
    const field = page.getByLabel('Rechercher un produit');
    await field.fill(word);
    await field.press('Enter');
    const header = page.getByText(new RegExp(`^\\d+ résultats? pour "${word}"$`));
    await expect(header).toBeVisible();
    await expect(page).toHaveURL(new URL(`/home?q=${encodeURIComponent(word)}`, baseURL).href);
    const results = await page.getByRole('group').allInnerTexts();
    const heading = await header.innerText();
    // Cleared, the search leaves the address.
    await dismissWelcomeOffer(page);
    await page.getByRole('button', { name: 'Effacer', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);

    const fresh = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    try {
      const other = await fresh.newPage();
      await other.goto(`/home?q=${encodeURIComponent(word)}`);
      await dismissWelcomeOffer(other);
      await expect(other.getByText(heading, { exact: true })).toBeVisible();
      await expect(other.getByLabel('Rechercher un produit')).toHaveValue(word);
      expect(await other.getByRole('group').allInnerTexts()).toEqual(results);
    } finally {
      await fresh.close();
    }
  });
});

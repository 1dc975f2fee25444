/*
 * Drives the app in a browser to check that cards, the buttons on them and an outside link each
 * lead to the right place. The tests fetch a product or account through `shop`, then look for that
 * product's card by its accessible name, so no product name is written into the tests. What the
 * page shows is checked first; the favourites test then asks the service itself whether the tap
 * was saved. Guest tests that start on the home page must close the welcome offer before they
 * touch anything else.
 */
import type { Locator, Page } from '@playwright/test';

import { dismissWelcomeOffer, signIn } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';
import type { Shop } from './support/shop.ts';

type ApiProduct = { id: number; name: string; stock_status: string; price: string };

/** A real tap on the middle of `target`, wherever it lands (Playwright's click would refuse a
 * text that lets taps through to the card under it). */
async function tapOn(page: Page, target: Locator) {
  // The box is null when the element is not visible. Its coordinates are relative to the viewport
  // and nothing scrolls here, so the target must already be on screen. A box at x 20 with width
  // 100 is clicked at x 70.
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

async function firstPromotion(shop: Shop): Promise<ApiProduct> {
  const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products/promotions');
  // Takes the first promotion in stock, in the service's order. With none in stock the test stops
  // here and not later on a missing name or id.
  const product = body.data.find((p) => p.stock_status === 'instock');
  expect(product).toBeDefined();
  return product!;
}

async function favoriteIds(shop: Shop, token: string): Promise<number[]> {
  const { body } = await shop.api<{ products: { id: number }[] }>('GET', '/favorites', { token });
  return body.products.map((p) => p.id);
}

async function openCasques(page: Page) {
  await page.getByRole('tab', { name: 'Catégories' }).click();
  // The count in the label is matched as digits, so the path survives a change in the catalogue;
  // the comma after the name keeps out longer names that start the same way.
  await page.getByRole('button', { name: /^Audio, \d+ sous-catégorie/ }).click();
  await page.getByRole('button', { name: /^Casques, \d+ produit/ }).click();
}

test.describe('contrôles visibles', () => {
  test('a tap anywhere on a card opens its product; its buttons keep their own action', async ({
    page,
    shop,
  }) => {
    const product = await firstPromotion(shop);
    await page.goto('/home');
    await dismissWelcomeOffer(page);
    const card = page.getByRole('group', { name: product.name, exact: true }).first();

    await card.getByRole('button', { name: 'Ajouter au panier' }).click();
    await expect(page.getByText('Ajouté au panier !')).toBeVisible();
    // Adding to the cart must not also count as a tap on the card, which would have left the home
    // page.
    await expect(page).toHaveURL(/\/home$/);

    // The price line, which used to do nothing.
    await tapOn(page, card.getByText(/FCFA$/).first());
    // The closing `$` matters: without it, product 12 would also accept the page of product 123.
    await expect(page).toHaveURL(new RegExp(`/produit/${product.id}$`));
    await expect(page.getByText(product.name, { exact: true }).last()).toBeVisible();
  });

  test('a category card’s heart asks a guest to sign in, and makes a favourite once signed in', async ({
    page,
    shop,
  }) => {
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products/category/casques');
    const product = body.data[0];
    await page.goto('/home');
    await dismissWelcomeOffer(page);
    await openCasques(page);
    const guestCard = page.getByRole('group', { name: product.name, exact: true });
    await guestCard.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await expect(page.getByText('Connectez-vous pour gérer vos favoris.')).toBeVisible();

    // The account is new, so the list read at the end must hold this one product and nothing else.
    const account = await shop.register();
    await signIn(page, account.user.email, account.password);
    await openCasques(page);
    const card = page.getByRole('group', { name: product.name, exact: true });
    await card.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await expect(card.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
    expect(await favoriteIds(shop, account.token)).toEqual([product.id]);
  });

  test('a favourite card opens its product, and its "Payer" opens buy-now', async ({
    page,
    shop,
  }) => {
    const product = await firstPromotion(shop);
    const account = await shop.register();
    const { status } = await shop.api('POST', `/favorites/${product.id}`, {
      token: account.token,
    });
    expect(status).toBe(201);
    await signIn(page, account.user.email, account.password);
    await page.goto('/favorites');
    const card = page.getByRole('group', { name: product.name, exact: true });

    await tapOn(page, card.getByText(/FCFA$/).first());
    await expect(page).toHaveURL(new RegExp(`/produit/${product.id}$`));
    await expect(page.getByRole('button', { name: 'Ajouter au panier' })).toBeVisible();

    // Locators are resolved again on each use, so `card` still finds the card after leaving the
    // list and coming back.
    await page.goBack();
    await card.getByRole('button', { name: 'Payer' }).click();
    await expect(page).toHaveURL(/\/buy-now$/);
    await expect(page.getByText(product.name).last()).toBeVisible();
  });

  test('"Nos services" opens the shop’s site in a new tab and leaves the app where it was', async ({
    page,
    context,
  }) => {
    // The route is set on the context because the new tab is another page, which a route on `page`
    // would not cover. The answer is made locally, so the test needs no outside network.
    await context.route('https://orx.shop/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>ORX</title>' }),
    );
    await page.goto('/home');
    await dismissWelcomeOffer(page);
    // Listening starts together with the click; waiting for the page only after the click could
    // miss the event.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Nos services' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://orx.shop/');
    // No way back to the shop's tab from the other site.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/home$/);
  });
});

// A signed-in shopper's session through many token expiries, and a direct visit whose stored
// token has expired.
import type { Page } from '@playwright/test';

import { signIn } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';
import type { Shop } from './support/shop.ts';

type ApiProduct = { id: number; name: string; stock_quantity: number };

async function promotedInStock(shop: Shop): Promise<ApiProduct> {
  const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products/promotions');
  const product = body.data.find((p) => p.stock_quantity >= 5);
  expect(product).toBeDefined();
  return product!;
}

const card = (page: Page, product: ApiProduct) =>
  page.getByRole('group', { name: product.name, exact: true }).first();

const isRefresh = (url: string) => new URL(url).pathname === '/api/auth/refresh';

test.describe('session', () => {
  test('a shopper who keeps the app open through four expiries still adds to the cart', async ({
    page,
    shop,
  }) => {
    // Access tokens of this test live 60 s; the page's clock is moved on instead of waiting.
    await shop.fault({ path: '/api/auth/', kind: 'token-ttl', ttl_seconds: 60 });
    const account = await shop.register();
    const product = await promotedInStock(shop);
    await page.clock.install();
    await signIn(page, account.user.email, account.password);
    await expect(card(page, product)).toBeVisible();

    let refreshed = 0;
    page.on('response', (r) => {
      if (isRefresh(r.url()) && r.ok()) refreshed += 1;
    });
    for (let expiry = 1; expiry <= 4; expiry += 1) {
      // Ten seconds at a time, so that the timer armed after each refresh is due in a later step.
      await expect
        .poll(async () => {
          await page.clock.fastForward(10_000);
          return refreshed;
        })
        .toBeGreaterThanOrEqual(expiry);
    }

    // The service now refuses the token the app holds: the cart asks for a new one and retries.
    await shop.fault({ path: '/api/cart/add', kind: 'expired-token', times: 1 });
    const answers: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/cart/add') answers.push(r.status());
    });
    await card(page, product).getByRole('button', { name: 'Ajouter au panier' }).click();
    await expect(page.getByText('Ajouté au panier !')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mon panier (1)' })).toBeVisible();
    expect(answers).toHaveLength(2);
    expect(answers[0]).toBe(401);
    expect(answers[1]).toBeLessThan(300);

    const cart = await shop.api<{ items: { product_id: number }[] }>('GET', '/cart', {
      token: account.token,
    });
    expect(cart.body.items.map((line) => line.product_id)).toEqual([product.id]);
  });

  test('a reload on /home with an expired token shows the cart count', async ({ page, shop }) => {
    const account = await shop.register();
    const product = await promotedInStock(shop);
    const added = await shop.api('POST', '/cart/add', {
      token: account.token,
      data: { product_id: product.id, quantity: 2 },
    });
    expect(added.status).toBeLessThan(300);

    // The token the app signs in with lives one second; it has expired by the reload.
    await shop.fault({ path: '/api/auth/login', kind: 'token-ttl', ttl_seconds: 1 });
    await signIn(page, account.user.email, account.password);
    await expect(page.getByRole('button', { name: 'Mon panier (2)' })).toBeVisible();
    await page.waitForTimeout(1500);

    const refused: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.status() === 401 && /^\/api\/(cart|favorites)/.test(path)) refused.push(path);
    });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Mon panier (2)' })).toBeVisible();
    expect(refused).toEqual([]);
  });
});

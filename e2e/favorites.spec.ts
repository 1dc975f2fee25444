import { pullDown, signIn } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';
import type { Shop } from './support/shop.ts';
import { fr } from './support/french.ts';

type ApiProduct = { id: number; name: string };

async function favoriteIds(shop: Shop, token: string): Promise<number[]> {
  const { status, body } = await shop.api<{ products: ApiProduct[] }>('GET', '/favorites', {
    token,
  });
  // Checked before the body is used, so a refused request fails on its status and not on a missing
  // `products`.
  expect(status).toBe(200);
  return body.products.map((p) => p.id);
}

test.describe('favoris', () => {
  test('the heart of a home card makes a favourite, which the favourites screen can remove', async ({
    page,
    shop,
  }) => {
    // A fresh account, so that no other test's favourites are in the way.
    const account = await shop.register();
    // The promotions grid is the first one on the home page, no scrolling needed.
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products/promotions');
    const product = body.data[0];

    await signIn(page, account.user.email, account.password);
    const card = page.getByRole('group', { name: product.name, exact: true }).first();
    await card.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await expect(card.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
    expect(await favoriteIds(shop, account.token)).toEqual([product.id]);

    await page.getByRole('button', { name: 'Mes favoris (1)' }).click();
    await expect(page.getByText('Mes favoris', { exact: true })).toBeVisible();
    // The home card is still in the page underneath; only the favourites card is visible.
    const favourite = page
      .getByRole('group', { name: product.name, exact: true })
      .filter({ visible: true });
    await expect(favourite).toBeVisible();

    await favourite.getByRole('button', { name: 'Retirer des favoris' }).click();
    await expect(page.getByText(fr("Aucun favori pour l'instant"), { exact: true })).toBeVisible();
    await expect(
      page.getByText('Ajoutez des produits à vos favoris pour les retrouver ici.'),
    ).toBeVisible();
    expect(await favoriteIds(shop, account.token)).toEqual([]);
  });

  test('a guest’s heart tap offers to sign in', async ({ page }) => {
    await page.goto('/home');
    const skip = page.getByRole('button', { name: 'Continuer sans compte' });
    await skip.click();
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).first().click();
    await expect(page.getByText('Connectez-vous pour gérer vos favoris.')).toBeVisible();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('pulling the list down from its top reloads the favourites on the web', async ({
    page,
    shop,
  }) => {
    const account = await shop.register();
    const { body } = await shop.api<{ data: ApiProduct[] }>('GET', '/products/promotions');
    const product = body.data[0];
    await shop.api('POST', `/favorites/${product.id}`, { token: account.token });
    await signIn(page, account.user.email, account.password);

    let loads = 0;
    page.on('request', (request) => {
      // The signed-in home the sign-in ended on asks for them too, maybe still as this page opens.
      const fromFavorites = new URL(request.frame().url()).pathname === '/favorites';
      if (
        fromFavorites &&
        request.method() === 'GET' &&
        new URL(request.url()).pathname === '/api/favorites'
      ) {
        loads += 1;
      }
    });
    await page.goto('/favorites');
    const card = page.getByRole('group', { name: product.name, exact: true });
    await expect(card).toBeVisible();
    await expect.poll(() => loads).toBe(1);

    // A short pull does nothing; one past the trigger reloads, and the card is not opened.
    await pullDown(page, card, 30);
    await page.waitForTimeout(500);
    expect(loads).toBe(1);
    await pullDown(page, card, 150);
    await expect.poll(() => loads).toBe(2);
    await expect(page).toHaveURL(/\/favorites$/);
    await expect(card).toBeVisible();
  });
});

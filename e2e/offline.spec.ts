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
  await page.getByRole('tab', { name: 'Catégories' }).click();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();

  const reloaded = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/categories' && response.ok(),
  );
  await context.setOffline(false);
  await reloaded;
  await expect(page.getByText('Vous êtes hors ligne')).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: /^Smartphones, \d+ sous-catégorie/ }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
});

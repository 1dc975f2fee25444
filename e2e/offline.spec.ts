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

import { signIn } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';

const pages = [
  ['/profile', 'Vous devez vous connecter pour accéder à votre profil.', 'Se déconnecter'],
  ['/favorites', 'Vous devez vous connecter pour accéder à vos favoris.', 'Mes favoris'],
] as const;

test.describe('pages réservées aux clients connectés', () => {
  for (const [address, message, content] of pages) {
    test(`un invité qui ouvre ${address} est invité à se connecter`, async ({ page }) => {
      await page.goto(address);
      const dialog = page.getByRole('dialog', { name: 'Se connecter ?' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText(message)).toBeVisible();
      await expect(page.getByText(content, { exact: true })).toHaveCount(0);

      await dialog.getByRole('button', { name: 'Se connecter', exact: true }).click();
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('"Non" mène à l’accueil', async ({ page }) => {
    await page.goto('/favorites');
    await page.getByRole('dialog').getByRole('button', { name: 'Non', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('dialog', { name: 'Se connecter ?' })).toHaveCount(0);
  });

  test('un invité qui ouvre /orders/history est invité à se connecter, "Non" montre ses commandes', async ({
    page,
  }) => {
    await page.goto('/orders/history');
    const dialog = page.getByRole('dialog', { name: 'Se connecter ?' });
    await expect(
      dialog.getByText('Connectez-vous pour retrouver les commandes de votre compte.'),
    ).toBeVisible();
    await expect(page.getByText('Aucune commande pour le moment')).toHaveCount(0);

    await dialog.getByRole('button', { name: 'Non', exact: true }).click();
    await expect(page).toHaveURL(/\/orders\/history$/);
    await expect(page.getByText('Aucune commande pour le moment')).toBeVisible();
  });

  test('un client connecté qui recharge ces pages les voit, sans question', async ({
    page,
    shop,
  }) => {
    const account = await shop.register();
    await signIn(page, account.user.email, account.password);
    for (const [address, , content] of pages) {
      await page.goto(address);
      await expect(page.getByText(content, { exact: true }).first()).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Se connecter ?' })).toHaveCount(0);
    }
  });
});

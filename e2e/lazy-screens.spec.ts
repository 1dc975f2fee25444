import { expect, test } from './support/fixtures.ts';
import { fr } from './support/french.ts';

// The code of every screen, loaded as the page needs it.
const CHUNKS = '**/_expo/static/js/**';

test.describe('écrans chargés à la demande', () => {
  test('le réseau coupé à l’ouverture d’un écran montre l’erreur, et « Réessayer » l’ouvre une fois le réseau revenu', async ({
    page,
    consoleGuard,
  }) => {
    // The failed loads are reported by the screen's error boundary; nothing else may fail.
    consoleGuard.allow(/AsyncRequireError: Loading module \S+\/login-screen-/);
    await page.goto('/home');
    await page.getByRole('button', { name: 'Continuer sans compte' }).click();
    await expect(page.getByText('Promotions 🔥', { exact: true })).toBeVisible();

    // From here on, no screen code comes through.
    await page.route(CHUNKS, (route) => route.abort('internetdisconnected'));
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: 'Se connecter', exact: true })
      .click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText(fr("Impossible d'afficher cette page."))).toBeVisible();
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();
    // Tried again while the network is still down: the error stays, the page does not go white.
    await retry.click();
    await expect(page.getByText(fr("Impossible d'afficher cette page."))).toBeVisible();

    await page.unroute(CHUNKS);
    await retry.click();
    await expect(page.getByLabel('Adresse e-mail', { exact: true })).toBeVisible();
    await expect(page.getByText(fr("Impossible d'afficher cette page."))).toHaveCount(0);
  });

  test('once the home shows, the purchase road’s code comes in the background', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/home');
    await page.getByRole('button', { name: 'Continuer sans compte' }).click();
    await expect(page.getByText('Promotions 🔥', { exact: true })).toBeVisible();
    await expect.poll(() => scripts.some((path) => /cart-screen/.test(path))).toBe(true);

    // With the code at hand, the cart opens with no network for scripts.
    await page.route(CHUNKS, (route) => route.abort('internetdisconnected'));
    await page.getByRole('tab', { name: 'Panier' }).click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(page.getByText(fr("Impossible d'afficher cette page."))).toHaveCount(0);
    await expect(
      page.getByText('Mon Panier').or(page.getByText('Votre panier est vide')),
    ).toBeVisible();
  });
});

import { expect, test } from './support/fixtures.ts';
import { fr } from './support/french.ts';

test.describe('cadre de l’application', () => {
  test('« / » montre l’écran de démarrage à 390x844', async ({ page }) => {
    await page.goto('/');
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await expect(page.getByText('Votre boutique en ligne')).toBeVisible();
    await expect(page.getByRole('img', { name: 'ORX' })).toBeVisible();
    await expect(page).toHaveTitle('ORX');
  });

  test('« / » télécharge son logo une seule fois, pour les deux écrans de démarrage', async ({
    page,
  }) => {
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    const logoLoaded = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith('/logo-app.png'),
    );
    await page.goto('/');
    await expect(page.getByTestId('splash-logo-group')).toBeVisible();
    await logoLoaded;
    // The app's splash draws its logo once the picture has loaded: by then it asked for its own.
    await expect(page.getByRole('img', { name: 'ORX' })).toBeVisible();
    expect(pictures).toEqual(['/logo-app.png']);
  });

  test('une adresse inconnue retombe sur l’écran de démarrage', async ({ page }) => {
    await page.goto('/nowhere');
    await expect(page.getByText('Votre boutique en ligne')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('« /orders/detail » ouvert par son adresse montre sa page', async ({ page }) => {
    await page.goto('/orders/detail');
    await expect(page.getByText(fr('Commande: null'))).toBeVisible();
  });
});

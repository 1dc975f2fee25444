import { expect, test } from './support/fixtures.ts';

test.describe('service de la boutique', () => {
  test('la page de l’application est servie à la racine et sur les liens profonds', async ({
    page,
  }) => {
    const apiCalls: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
    });

    const root = await page.goto('/');
    expect(root?.status()).toBe(200);
    await expect(page).toHaveTitle('ORX');
    await expect(page.locator('#root')).not.toBeEmpty();

    const deepLink = await page.goto('/home');
    expect(deepLink?.status()).toBe(200);
    await expect(page).toHaveTitle('Accueil — ORX');
    await expect(page.locator('#root')).not.toBeEmpty();
    // Every request the app made so far stayed on the service's own origin.
    for (const url of apiCalls) expect(new URL(url).origin).toBe(new URL(page.url()).origin);
  });

  test('le catalogue répond en JSON depuis l’origine de la page', async ({ page }) => {
    await page.goto('/');
    const origin = new URL(page.url()).origin;
    const response = await page.request.get(`${origin}/api/products`);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('application/json');
    const body = (await response.json()) as { data: { id: number; name: string; price: number }[] };
    expect(body.data).toHaveLength(12);
    expect(typeof body.data[0].id).toBe('number');
    expect(body.data[0].name).not.toBe('');
  });

  test('un fichier absent reste une erreur 404', async ({ page }) => {
    const response = await page.request.get('/_expo/static/js/web/absent.js');
    expect(response.status()).toBe(404);
  });
});

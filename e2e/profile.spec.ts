import type { Page } from '@playwright/test';

import { createBuyNowOrder, payOrder, signIn } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';
import { DEMO_ACCOUNT } from './support/shop.ts';

async function openProfile(page: Page) {
  await page.goto('/profile');
  await expect(page.getByText('Adresse e-mail')).toBeVisible();
}

function tile(page: Page, label: string) {
  return page.getByText(label, { exact: true }).locator('xpath=..');
}

/** The profile's reward requests from now on, by path. */
function watchRewardCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/api\/(referrals|promo|loyalty)\//.test(path)) calls.push(path);
  });
  return calls;
}

test.describe('profil', () => {
  test('le compte de démonstration montre ses récompenses', async ({ page, context, shop }) => {
    // Its loyalty notice is announced once for good, by whichever run saw it first: it is told
    // here, so that this test finds the same profile on every run.
    const demo = await shop.login();
    const notice = await shop.api<{ pending: boolean; milestone: number }>(
      'GET',
      '/loyalty/popup',
      {
        token: demo.token,
      },
    );
    if (notice.body.pending) {
      const told = await shop.api('POST', '/loyalty/popup/acknowledge', {
        token: demo.token,
        data: { milestone: notice.body.milestone },
      });
      expect(told.status).toBe(200);
    }
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const rewardCalls = watchRewardCalls(page);
    const popup = page.waitForResponse((r) => r.url().endsWith('/api/loyalty/popup'));
    await openProfile(page);
    expect(await (await popup).json()).toMatchObject({ pending: false });

    await expect(tile(page, 'Adresse e-mail')).toContainText(DEMO_ACCOUNT.email);
    await expect(tile(page, 'Nom')).not.toHaveText('Nom');
    await expect(page.getByText('Mon parrainage')).toBeVisible();
    const code = 'ORXDEMO';
    await expect(page.getByText(code, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Copier le code de parrainage' }).click();
    await expect(page.getByText('Code copié !')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    await expect(page.getByText('Nouveau système de parrainage')).toBeVisible();
    await expect(page.getByText('Système actif')).toBeVisible();
    await expect(page.getByText(/^Cycle actuel\s: jour \d+ \/ 30$/)).toBeVisible();
    await expect(page.getByText('Mes codes promo')).toBeVisible();
    await expect(page.getByText('BIENV-DEMO5', { exact: true })).toBeVisible();
    await expect(page.getByText('Félicitations !')).toBeHidden();
    expect(rewardCalls.sort()).toEqual([
      '/api/loyalty/popup',
      '/api/promo/my-codes',
      '/api/referrals/progress',
    ]);
  });

  test('un client qui atteint 10 achats validés voit l’annonce de fidélité une seule fois', async ({
    page,
    shop,
  }) => {
    const account = await shop.register();
    const buyer = { token: account.token };
    for (let i = 0; i < 10; i++) {
      await payOrder(shop, buyer, (await createBuyNowOrder(shop, buyer)).id);
    }
    await signIn(page, account.user.email, account.password);
    const rewardCalls = watchRewardCalls(page);
    await openProfile(page);

    // The dialog host draws no dialog role on the web: its texts and button are found directly.
    await expect(page.getByText('Félicitations !')).toBeVisible();
    await expect(page.getByText(/^Vous venez d’atteindre 10 achats validés/)).toBeVisible();
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByText('Félicitations !')).toBeHidden();
    // The tenth paid order brought its loyalty coupon.
    await expect(page.getByText('Mes codes promo')).toBeVisible();
    await expect(page.getByText(/^FIDELITE-/)).toBeVisible();
    expect(rewardCalls.sort()).toEqual([
      '/api/loyalty/popup',
      '/api/loyalty/popup/acknowledge',
      '/api/promo/my-codes',
      '/api/referrals/progress',
    ]);

    // A new visit asks the service again, which now knows the milestone was announced.
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const notice = page.waitForResponse((r) => r.url().endsWith('/api/loyalty/popup'));
    await page.getByRole('tab', { name: 'Profil' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    expect(await (await notice).json()).toMatchObject({ pending: false });
    await expect(page.getByText('Mon parrainage')).toBeVisible();
    await expect(page.getByText('Félicitations !')).toBeHidden();
    expect(rewardCalls.filter((p) => p.endsWith('/acknowledge'))).toHaveLength(1);
  });

  test('la modification du profil met les tuiles à jour', async ({ page, shop }) => {
    const account = await shop.register({ name: 'Client Profil', city: 'Cotonou' });
    await signIn(page, account.user.email, account.password);
    await openProfile(page);
    await expect(tile(page, 'Nom')).toContainText('Client Profil');

    await page.getByRole('button', { name: 'Modifier le profil' }).click();
    const name = page.getByLabel('Nom & Prénom');
    await expect(name).toHaveValue('Client Profil');
    await name.fill('  Koffi Mensah ');
    await page.getByLabel('Votre ville').fill('Parakou');
    await page.getByLabel('Numéro de téléphone').fill('+229 61 23 45 67');
    await page.getByRole('button', { name: 'Sauvegarder' }).click();

    await expect(page.getByText('Profil mis à jour !')).toBeVisible();
    await expect(tile(page, 'Nom')).toContainText('Koffi Mensah');
    await expect(tile(page, 'Ville')).toContainText('Parakou');
    await expect(tile(page, 'Numéro')).toContainText('+229 61 23 45 67');
    await expect(page.getByLabel('Nom & Prénom')).toBeHidden();
  });

  test('la déconnexion mène à la connexion et efface le badge des favoris', async ({
    page,
    shop,
  }) => {
    const account = await shop.register();
    const products = await shop.api<{ data: { id: number }[] }>('GET', '/products');
    await shop.api('POST', `/favorites/${products.body.data[0].id}`, { token: account.token });
    await signIn(page, account.user.email, account.password);
    const heart = page.getByRole('button', { name: /favoris/i }).first();
    await expect(heart).toContainText('1');
    await openProfile(page);

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByText('Voulez-vous vous déconnecter ?')).toBeVisible();
    await page.getByRole('button', { name: 'Déconnecter', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Bienvenue !')).toBeVisible();

    // The device no longer holds the session: the home screen loads no favourites.
    await page.goto('/home');
    await expect(heart).toBeVisible();
    await expect(heart).not.toContainText(/\d/);
  });
});

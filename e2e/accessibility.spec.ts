import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { dismissWelcomeOffer } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';
import { DEMO_ACCOUNT, uniqueEmail, type Shop } from './support/shop.ts';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe on what the page shows now. Every violation is attached to the test (the list is the
 * report, kept with a failure's traces); serious and critical ones fail the test, softly, so that
 * every screen of the walk is audited.
 */
async function audit(page: Page, screen: string): Promise<void> {
  await dialogsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const lines = results.violations.map(
    (v) =>
      `  ${v.impact ?? 'unknown'} ${v.id} (${v.nodes.length}) : ${v.nodes
        .slice(0, 3)
        .map((n) => n.html.replace(/\s+/g, ' ').slice(0, 160))
        .join(' | ')}`,
  );
  await test.info().attach(`axe « ${screen} »`, {
    body: `${results.violations.length} violation(s)\n${lines.join('\n')}`,
    contentType: 'text/plain',
  });
  const blocking = results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
    );
  expect.soft(blocking, `violations graves sur « ${screen} »`).toEqual([]);
}

/**
 * Waits until no dialog is mid-fade: its texts would be drawn lighter than they are once shown,
 * and their contrast measured against the wrong colours.
 */
async function dialogsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[role="dialog"]')].every((dialog) => {
          let opacity = 1;
          for (let e: Element | null = dialog; e; e = e.parentElement) {
            opacity *= Number(getComputedStyle(e).opacity);
          }
          // Fully drawn, or not drawn at all (gone once faded out).
          return opacity === 1 || opacity === 0;
        }),
      ),
    )
    .toBe(true);
}

/** Whether a one-time offer or announcement turns up shortly. */
function shows(locator: Locator): Promise<boolean> {
  return locator.waitFor({ state: 'visible', timeout: 4000 }).then(
    () => true,
    () => false,
  );
}

async function pickBeninCotonou(page: Page) {
  await page.getByRole('button', { name: 'Choisir votre pays' }).click();
  await page.getByRole('button', { name: /^Bénin, \d+ ville\(s\) desservie\(s\)$/ }).click();
  await page.getByRole('button', { name: 'Choisir votre ville' }).click();
  await expect(page.getByText('Choisir votre ville — Bénin')).toBeVisible();
  await audit(page, 'panier — liste des villes');
  await page.getByRole('button', { name: /^Cotonou, Délai\s: / }).click();
  await expect(page.getByText('Choisir votre ville — Bénin')).toBeHidden();
}

test.describe('accessibilité', () => {
  test('le chemin d’un achat, de l’accueil au suivi de la commande', async ({ page, shop }) => {
    test.setTimeout(120_000);
    const { body } = await shop.api<{ data: { name: string; stock_status: string }[] }>(
      'GET',
      '/products/category/casques',
    );
    const product = body.data.find((p) => p.stock_status === 'instock');
    expect(product).toBeDefined();

    await page.goto('/home');
    const skip = page.getByText('Continuer sans compte');
    if (await shows(skip)) {
      await audit(page, 'accueil — invitation à se connecter');
      await skip.click();
      await expect(skip).toBeHidden();
    }
    await expect(page.getByRole('button', { name: 'Mon panier', exact: true })).toBeVisible();
    await audit(page, 'accueil');

    await page.getByRole('tab', { name: 'Catégories' }).click();
    await expect(page.getByRole('button', { name: /^Audio, \d+ sous-catégorie/ })).toBeVisible();
    await audit(page, 'catégories');
    await page.getByRole('button', { name: /^Audio, \d+ sous-catégorie/ }).click();
    await expect(page.getByRole('button', { name: /^Casques, \d+ produit/ })).toBeVisible();
    await audit(page, 'catégories — sous-catégories');
    await page.getByRole('button', { name: /^Casques, \d+ produit/ }).click();
    await page.getByRole('link', { name: product!.name, exact: true }).click();
    await expect(page.getByText('En stock', { exact: true })).toBeVisible();
    await audit(page, 'fiche produit');
    await page
      .getByRole('button', { name: /^Agrandir\s: / })
      .first()
      .click();
    const pictures = page.getByRole('dialog', { name: `Images de ${product!.name}` });
    await expect(pictures.getByRole('button', { name: 'Fermer' })).toBeVisible();
    await audit(page, 'fiche produit — images en plein écran');
    await page.keyboard.press('Escape');
    await expect(pictures).toBeHidden();
    await page.getByRole('button', { name: 'Ajouter au panier' }).click();
    await expect(page.getByText(`${product!.name} ajouté au panier !`)).toBeVisible();

    await page.goto('/cart');
    await expect(page.getByText('Panier (1)')).toBeVisible();
    await audit(page, 'panier');
    await pickBeninCotonou(page);
    await audit(page, 'panier — livraison chiffrée');
    await page.getByRole('button', { name: /^Commander — / }).click();

    await expect(page.getByText('Finaliser la commande')).toBeVisible();
    await page.getByLabel('Nom complet').fill('Awa Koné');
    await page.getByLabel('Téléphone').fill('+229 97 00 00 00');
    await page.getByLabel('Adresse complète (quartier, rue...)').fill('Haie Vive, rue 12');
    await audit(page, 'commande');
    await page.getByRole('button', { name: /^Confirmer — / }).click();

    const sandbox = page.frameLocator('iframe[title="Paiement sécurisé"]');
    await expect(sandbox.getByRole('button', { name: 'Payer' })).toBeVisible();
    await audit(page, 'page de paiement');
    await sandbox.getByRole('button', { name: 'Payer' }).click();

    await expect(page.getByText('Commande confirmée !')).toBeVisible({ timeout: 30_000 });
    await audit(page, 'commande confirmée');
    await page.getByRole('button', { name: 'Voir mes commandes' }).click();

    await expect(page).toHaveURL(/\/orders\/history$/);
    const card = page.getByRole('button', { name: /^Commande #\d+/ }).first();
    await expect(card).toBeVisible();
    await audit(page, 'historique des commandes');
    await card.click();
    await expect(page.getByText('Statut actuel')).toBeVisible();
    await audit(page, 'suivi de commande');
  });

  test('les écrans du compte : splash, accueil, connexion, inscription, mot de passe oublié', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await expect(page.getByText('Votre boutique en ligne')).toBeVisible();
    await audit(page, 'splash');
    await expect(page.getByText('Bienvenue sur ORX')).toBeVisible({ timeout: 10_000 });
    await audit(page, 'onboarding');

    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Connexion', exact: true })).toBeVisible();
    await audit(page, 'connexion');

    await page.goto('/register');
    await expect(page.getByLabel('Confirmer le mot de passe')).toBeVisible();
    await audit(page, 'inscription');

    await page.goto('/forgot-password');
    await page.getByLabel('Adresse e-mail').fill(DEMO_ACCOUNT.email);
    await audit(page, 'mot de passe oublié');
    await page.getByRole('button', { name: 'Envoyer le code' }).click();
    await expect(page.getByText('Code de validation', { exact: true })).toBeVisible();
    await audit(page, 'nouveau mot de passe');
  });

  // A fresh account: the demo account's one-time loyalty notice belongs to the profile spec.
  test('le profil d’un compte connecté', async ({ page, shop }) => {
    const account = await shop.register();
    await page.goto('/login');
    await page.getByLabel('Adresse e-mail', { exact: true }).fill(account.user.email);
    await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Connexion', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);

    await page.goto('/profile');
    await expect(page.getByText('Adresse e-mail')).toBeVisible();
    const dialog = page.getByRole('dialog');
    if (await shows(dialog)) {
      await audit(page, 'profil — annonce de fidélité');
      await dialog.getByRole('button').first().click();
      await expect(dialog).toBeHidden();
    }
    await audit(page, 'profil');

    await page.getByRole('button', { name: 'Modifier le profil' }).click();
    await expect(page.getByLabel('Votre ville')).toBeVisible();
    await audit(page, 'profil — modification');
  });

  test('l’achat rapide d’un produit depuis l’accueil', async ({ page }) => {
    await page.goto('/home');
    const skip = page.getByText('Continuer sans compte');
    if (await shows(skip)) await skip.click();
    await page.getByRole('button', { name: 'Payer' }).first().click();
    await expect(page.getByText('Achat rapide')).toBeVisible();
    await expect(page.getByText('Qté : 1')).toBeVisible();
    await audit(page, 'achat rapide');
  });
});

/** Waits until the snack bar of `tone` is shown and done fading in, and answers it. */
async function settledSnackBar(page: Page, tone: string): Promise<Locator> {
  const bar = page.getByTestId(`snack-bar-${tone}`);
  await expect(bar).toBeVisible();
  await expect
    .poll(() =>
      bar.evaluate((el) => {
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  return bar;
}

test.describe('contraste des barres de message', () => {
  // Each tone met on the shopper's road: a guest's heart, an add to the cart that works, one the
  // service refuses, a registration without the terms.
  const cases: [tone: string, show: (page: Page, shop: Shop) => Promise<void>][] = [
    [
      'default',
      async (page) => {
        await page.goto('/home');
        await dismissWelcomeOffer(page);
        await page.getByRole('button', { name: 'Ajouter aux favoris' }).first().click();
      },
    ],
    [
      'success',
      async (page) => {
        await page.goto('/home');
        await dismissWelcomeOffer(page);
        await page.getByRole('button', { name: 'Ajouter au panier' }).first().click();
      },
    ],
    [
      'error',
      async (page, shop) => {
        await shop.fault({
          path: '/api/cart/add',
          method: 'POST',
          kind: 'status',
          status: 503,
          body: { message: 'Service momentanément indisponible.' },
        });
        await page.goto('/home');
        await dismissWelcomeOffer(page);
        await page.getByRole('button', { name: 'Ajouter au panier' }).first().click();
      },
    ],
    [
      'warning',
      async (page) => {
        await page.goto('/register');
        await page.getByLabel(/^Nom complet de l.utilisateur$/).fill('Client Navigateur');
        await page.getByLabel(/^(Email|Adresse e-mail)$/).fill(uniqueEmail('contraste'));
        await page.getByLabel('Téléphone').fill('+229 97 00 00 01');
        await page.getByLabel('Ville', { exact: true }).fill('Cotonou');
        await page.getByLabel('Mot de passe', { exact: true }).fill('motdepasse123');
        await page.getByLabel('Confirmer le mot de passe').fill('motdepasse123');
        await page.getByRole('button', { name: /^S.inscrire$/ }).click();
      },
    ],
  ];
  for (const [tone, show] of cases) {
    test(`barre « ${tone} » : texte et bouton lisibles (4,5:1)`, async ({ page, shop }) => {
      await show(page, shop);
      const bar = await settledSnackBar(page, tone);
      // axe cannot order React Native Web's layers (every view at z-index 0) and takes an empty
      // full-window layer of the page for one over the bar. The bar is opaque, so what lies behind
      // it cannot change its contrast: the page is hidden for the measure.
      await bar.evaluate((el) => {
        for (const other of document.querySelectorAll<HTMLElement>('body *'))
          if (!other.contains(el) && !el.contains(other)) other.style.visibility = 'hidden';
      });
      const results = await new AxeBuilder({ page })
        .include(`[data-testid="snack-bar-${tone}"]`)
        .withRules(['color-contrast'])
        .analyze();
      expect(results.violations.flatMap((v) => v.nodes.map((n) => n.failureSummary))).toEqual([]);
      // The rule did measure the bar's text: an unmeasured bar would pass unseen.
      const measured = results.passes.flatMap((p) => p.nodes).length;
      expect(
        results.incomplete.flatMap((v) => v.nodes.map((n) => n.any.map((c) => c.message))),
      ).toEqual([]);
      expect(measured).toBeGreaterThan(0);
    });
  }
});

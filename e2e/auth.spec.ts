import type { Page, Request } from '@playwright/test';

import { answersTo } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';
import { DEMO_ACCOUNT, uniqueEmail } from './support/shop.ts';
import { fr } from './support/french.ts';

const WARNING_ORANGE = 'rgb(180, 83, 9)';

function apiCalls(page: Page, route: string): Request[] {
  const [method, path] = route.split(' ');
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api${path}`) {
      seen.push(request);
    }
  });
  return seen;
}

/** The home page offers a guest to sign up once; these tests are not about that offer. */
async function dismissWelcomeOffer(page: Page) {
  const skip = page.getByText('Continuer sans compte');
  await skip.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => skip.click(),
    () => undefined,
  );
}

async function fillSignIn(page: Page, email: string, password: string) {
  await page.getByLabel('Adresse e-mail', { exact: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
}

async function fillRegistration(page: Page, email: string) {
  await page.getByLabel(fr("Nom complet de l'utilisateur")).fill('Client Navigateur');
  await page.getByLabel('Adresse e-mail', { exact: true }).fill(email);
  await page.getByLabel('Téléphone').fill('+229 97 00 00 01');
  await page.getByLabel('Ville').fill('Cotonou');
  await page.getByLabel('Mot de passe', { exact: true }).fill('motdepasse123');
  await page.getByLabel('Confirmer le mot de passe').fill('motdepasse123');
}

test.describe('entrée et compte', () => {
  test('premier démarrage : splash, onboarding, « Passer », puis accueil direct', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Votre boutique en ligne')).toBeVisible();
    // Timed by the page's own clock, from the first paint of the splash the server drew: the
    // runner hears of that paint late, by however long a busy machine takes to tell it.
    const onboardingAt = await page.waitForFunction(
      () => document.body.innerText.includes('Bienvenue sur ORX') && performance.now(),
      null,
      { timeout: 10_000, polling: 20 },
    );
    const waited = await page.evaluate(
      (at) => at - (performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0),
      (await onboardingAt.jsonValue()) as number,
    );
    await expect(page.getByText('Bienvenue sur ORX')).toBeVisible();
    expect(waited).toBeGreaterThan(2000);
    expect(waited).toBeLessThan(6000);
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('button', { name: 'Suivant' })).toBeVisible();

    await page.getByRole('button', { name: 'Passer' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await dismissWelcomeOffer(page);

    await page.goto('/');
    await expect(page.getByText('Votre boutique en ligne')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    await expect(page.getByText('Bienvenue sur ORX')).toHaveCount(0);
  });

  test('inscription : sans les conditions, seule la barre orange ; avec, connecté', async ({
    page,
  }) => {
    const registrations = apiCalls(page, 'POST /auth/register');
    await page.goto('/register');
    await fillRegistration(page, uniqueEmail('inscription'));

    await page.getByRole('button', { name: fr("S'inscrire") }).click();
    const warning = page.getByTestId('snack-bar-warning');
    await expect(warning).toContainText(fr("Veuillez accepter les conditions d'utilisation"));
    await expect(warning).toHaveCSS('background-color', WARNING_ORANGE);
    await expect(page.getByText('Ce champ est requis')).toHaveCount(0);
    expect(registrations).toHaveLength(0);

    await page.getByRole('checkbox', { name: /^J’accepte les conditions/ }).click();
    await page.getByRole('button', { name: fr("S'inscrire") }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(registrations).toHaveLength(1);

    await page.getByRole('tab', { name: 'Profil' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByText('Se connecter ?')).toHaveCount(0);
  });

  test('le panier d’un invité le suit dans son nouveau compte', async ({ page, shop }) => {
    // The first opening creates the guest id; once it is stored, every request carries it.
    const firstCart = answersTo(page, ['GET /api/cart']);
    await page.goto('/cart');
    await firstCart;
    const cartRequest = page.waitForRequest(
      (request) => request.method() === 'GET' && new URL(request.url()).pathname === '/api/cart',
    );
    await page.reload();
    const guestId = (await cartRequest).headers()['x-guest-id'];
    expect(guestId).toMatch(/^guest_\d+$/);
    const { body } = await shop.api<{
      data: { id: number; name: string; stock_quantity: number }[];
    }>('GET', '/products');
    const product = body.data.find((p) => p.stock_quantity > 2)!;
    const added = await shop.api('POST', '/cart/add', {
      guestId,
      data: { product_id: product.id, quantity: 2 },
    });
    expect(added.status).toBeLessThan(300);

    const registration = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/auth/register',
    );
    await page.goto('/register');
    await fillRegistration(page, uniqueEmail('panier'));
    await page.getByRole('checkbox', { name: /^J’accepte les conditions/ }).click();
    await page.getByRole('button', { name: fr("S'inscrire") }).click();
    expect((await registration).headers()['x-guest-id']).toBe(guestId);
    await expect(page).toHaveURL(/\/home$/);

    await page.getByRole('tab', { name: 'Panier' }).click();
    await expect(page).toHaveURL(/\/cart$/);
    // The home page stays mounted under the cart and may show the same product: look for the line.
    await expect(
      page.getByRole('button', { name: `Retirer ${product.name} du panier` }),
    ).toBeVisible();
  });

  test('« Se souvenir de moi » décoché : connecté dans chaque onglet jusqu’à la fermeture du navigateur', async ({
    page,
    context,
    shop,
  }) => {
    const account = await shop.register();
    await page.goto('/login');
    await fillSignIn(page, account.user.email, account.password);
    const remember = page.getByRole('checkbox', { name: 'Se souvenir de moi' });
    await expect(remember).toBeChecked();
    await remember.click();
    await expect(remember).not.toBeChecked();
    await page.getByRole('button', { name: 'Connexion', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);

    const signedIn = async (tab: typeof page) => {
      await tab.getByRole('tab', { name: 'Profil' }).click();
      await expect(tab).toHaveURL(/\/profile$/);
      await expect(tab.getByText(account.user.email)).toBeVisible();
    };
    await signedIn(page);

    // A shared link opened in a second tab, then a reload: the same browser session.
    const second = await context.newPage();
    await second.goto('/home');
    await expect(second.locator('[data-testid^="product-card-"]').first()).toBeVisible();
    await dismissWelcomeOffer(second);
    await signedIn(second);
    await second.close();
    await page.reload();
    await expect(page.getByText(account.user.email)).toBeVisible();

    // The browser closes: its session cookies go, the stored session stays on the disk.
    const cookies = await context.cookies();
    await context.clearCookies();
    await context.addCookies(
      cookies.filter((cookie) => cookie.expires !== -1 || cookie.name.startsWith('orx-test')),
    );
    await page.goto('/home');
    await expect(page.locator('[data-testid^="product-card-"]').first()).toBeVisible();
    await dismissWelcomeOffer(page);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await expect(page.getByText('Se connecter ?')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('un mauvais mot de passe montre le message du service', async ({ page }) => {
    await page.goto('/login');
    await fillSignIn(page, DEMO_ACCOUNT.email, 'pas-le-bon-mot');
    await page.getByLabel('Mot de passe', { exact: true }).press('Enter');
    await expect(page.getByTestId('snack-bar-error')).toHaveText(
      'Adresse e-mail ou mot de passe incorrect.',
    );
    await expect(page).toHaveURL(/\/login$/);
  });

  test('inscription sans téléphone ni ville, envoyée par Entrée', async ({ page }) => {
    await page.goto('/register');
    await page.getByLabel(fr("Nom complet de l'utilisateur")).fill('Client Sans Ville');
    await page.getByLabel('Adresse e-mail', { exact: true }).fill(uniqueEmail('sans-ville'));
    await page.getByLabel('Mot de passe', { exact: true }).fill('motdepasse123');
    await page.getByLabel('Confirmer le mot de passe').fill('motdepasse123');
    await page.getByRole('checkbox', { name: /^J’accepte les conditions/ }).click();
    const answer = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/auth/register',
    );
    await page.getByLabel('Confirmer le mot de passe').press('Enter');
    expect((await answer).status()).toBe(201);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('une adresse déjà prise est signalée sous son champ', async ({ page }) => {
    await page.goto('/register');
    await fillRegistration(page, DEMO_ACCOUNT.email);
    await page.getByRole('checkbox', { name: /^J’accepte les conditions/ }).click();
    await page.getByRole('button', { name: fr("S'inscrire") }).click();
    await expect(page.getByTestId('snack-bar-error')).toHaveText(
      'Cette adresse e-mail est déjà utilisée.',
    );
    await expect(page.getByText('Cette adresse e-mail est déjà utilisée.')).toHaveCount(2);
    await expect(page).toHaveURL(/\/register$/);
  });

  test('ouvertes directement, les pages de compte mènent à la connexion et au magasin', async ({
    page,
  }) => {
    await page.goto('/forgot-password');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/register');
    await page.getByText('Se connecter', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'Continuer sans compte' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  for (const served of [true, false]) {
    test(`les conditions s’ouvrent depuis l’inscription sans cocher la case (${served ? 'texte du service' : 'hors ligne'})`, async ({
      page,
      shop,
    }) => {
      if (!served) await shop.fault({ path: '/api/terms', kind: 'drop' });
      await page.goto('/register');
      await page.getByRole('link', { name: /conditions d.utilisation/ }).click();
      await expect(page).toHaveURL(/\/terms$/);
      await expect(
        page.getByRole('heading', { name: /Conditions d.utilisation et politique/ }),
      ).toBeVisible();
      await expect(page.getByText(/^Données personnelles/)).toBeVisible();
      await expect(page.getByText(/^Texte enregistré dans l.application/)).toHaveCount(
        served ? 0 : 1,
      );
      await page.getByRole('button', { name: 'Retour' }).click();
      await expect(page).toHaveURL(/\/register$/);
      const box = page.getByRole('checkbox', { name: /J.accepte les conditions/ });
      await expect(box).toHaveAttribute('aria-checked', 'false');
      await box.click();
      await expect(box).toHaveAttribute('aria-checked', 'true');
    });
  }

  test('la page des conditions s’ouvre à son adresse', async ({ page }) => {
    await page.goto('/terms');
    await expect(page).toHaveTitle(/Conditions d.utilisation/);
    await expect(page.getByText(/^Une question/)).toBeVisible();
  });

  for (const entry of ['typed', 'pasted'] as const) {
    test(`mot de passe oublié : code reçu (${entry}), nouveau mot de passe, connexion`, async ({
      page,
      context,
      shop,
    }) => {
      const account = await shop.register();
      const email = account.user.email;
      await page.goto('/login');
      await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
      // The sign-in screen stays mounted under this one, with a field of the same name.
      await page.getByLabel('Adresse e-mail').filter({ visible: true }).fill(email);
      await page.getByRole('button', { name: 'Envoyer le code' }).click();
      await expect(
        page.getByText(`Un code de validation à 6 chiffres a été envoyé à ${email}.`),
      ).toBeVisible();

      const code = await shop.lastResetCode(email);
      expect(code).toMatch(/^\d{6}$/);
      await expect(page.getByLabel('Chiffre 1 du code')).toHaveAttribute(
        'autocomplete',
        'one-time-code',
      );
      if (entry === 'typed') {
        for (const [index, digit] of [...code].entries()) {
          await page.getByLabel(`Chiffre ${index + 1} du code`).fill(digit);
        }
      } else {
        // A real paste from the clipboard, as from the e-mail, into the first box.
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await page.evaluate((text) => navigator.clipboard.writeText(text), `${code}\n`);
        await page.getByLabel('Chiffre 1 du code').focus();
        await page.keyboard.press('ControlOrMeta+V');
        for (const [index, digit] of [...code].entries()) {
          await expect(page.getByLabel(`Chiffre ${index + 1} du code`)).toHaveValue(digit);
        }
      }
      await page.getByLabel('Nouveau mot de passe').fill('  nouveau-secret-42  ');
      await page.getByLabel('Confirmer le mot de passe').fill('nouveau-secret-42');
      await page.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click();

      await expect(page.getByText('Mot de passe réinitialisé avec succès !')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      // The recovery pages are gone from the stack, not just hidden beneath the sign-in screen.
      await expect(page.getByText('Vérification & Nouveau mot de passe')).toHaveCount(0);
      await expect(page.getByText('Envoyer le code')).toHaveCount(0);

      await fillSignIn(page, email, 'nouveau-secret-42');
      await page.getByRole('button', { name: 'Connexion', exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});

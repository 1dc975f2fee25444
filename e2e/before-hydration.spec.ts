import type { Request } from '@playwright/test';

import { expect, test } from './support/fixtures.ts';
import { holdScripts, signIn } from './support/app-steps.ts';
import { DEMO_ACCOUNT } from './support/shop.ts';
import { fr } from './support/french.ts';

const isCartAdd = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/cart/add';

const isFormAdd = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/panier/ajouter';

const isSignIn = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/auth/login';

test.describe('avant que la page dessinée par le serveur ne vive', () => {
  test('le texte tapé sur "/login" est gardé, et le bouton attend visiblement', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const email = page.getByLabel('Adresse e-mail', { exact: true });
    const password = page.getByLabel('Mot de passe', { exact: true });
    await expect(email).toBeVisible();
    await expect(page.getByTestId('page-hydrating')).toBeAttached();

    // Not pressable yet, and it shows: dimmed, a spinner in place of its label.
    const button = page.getByRole('button', { name: 'Connexion', exact: true });
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expect(button.getByTestId('button-progress')).toBeVisible();
    await expect(button.getByText('Connexion', { exact: true })).toHaveCount(0);

    // Typed as a shopper types: the gate tells automation to wait, a person does not.
    await email.focus();
    await page.keyboard.type(DEMO_ACCOUNT.email);
    await password.focus();
    await page.keyboard.type(DEMO_ACCOUNT.password);

    release();
    await expect(page.getByTestId('page-hydrated')).toBeAttached({ timeout: 30_000 });
    await expect(email).toHaveValue(DEMO_ACCOUNT.email);
    await expect(password).toHaveValue(DEMO_ACCOUNT.password);
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    await expect(button.getByText('Connexion', { exact: true })).toBeVisible();

    // The form holds the kept text, not only the page: it signs in with it.
    const sent = page.waitForRequest(isSignIn);
    await button.click();
    expect((await sent).postDataJSON()).toMatchObject({
      login: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
    });
    await expect(page).toHaveURL(/\/home$/);
  });

  for (const [address, fields] of [
    [
      '/register',
      { [fr("Nom complet de l'utilisateur")]: 'Awa Koné', 'Mot de passe': 'motdepasse' },
    ],
    ['/forgot-password', { 'Adresse e-mail': 'awa@orx.test' }],
  ] as const) {
    test(`le texte tapé sur "${address}" est gardé`, async ({ page }) => {
      const release = await holdScripts(page);
      await page.goto(address, { waitUntil: 'commit' });
      for (const [label, text] of Object.entries(fields)) {
        const field = page.getByLabel(label, { exact: true });
        await expect(field).toBeVisible();
        await field.focus();
        await page.keyboard.type(text);
      }
      release();
      await expect(page.getByTestId('page-hydrated')).toBeAttached({ timeout: 30_000 });
      for (const [label, text] of Object.entries(fields)) {
        // Focused, the field redraws: a text its state did not hold would be written over.
        await page.getByLabel(label, { exact: true }).click();
        await expect(page.getByLabel(label, { exact: true })).toHaveValue(text);
      }
    });
  }

  test('la recherche tapée sur "/home" est gardée et se lance une fois la page vivante', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto('/home', { waitUntil: 'commit' });
    const search = page.getByLabel('Rechercher un produit', { exact: true });
    await expect(search).toBeVisible();
    await search.focus();
    await page.keyboard.type('casque');

    release();
    await expect(page.getByTestId('page-hydrated')).toBeAttached({ timeout: 30_000 });
    await expect(search).toHaveValue('casque');
    await search.press('Enter');
    await expect(page).toHaveURL(/\/home\?q=casque$/);
  });

  test('connecté, "Ajouter au panier" tapé deux fois avant la vie de la page ajoute une fois, au panier du compte', async ({
    page,
    shop,
  }) => {
    // The page cannot read the session: a signed-in shopper's tap waits for the live card,
    // which carries it out once, into the account's cart (never a guest's).
    const account = await shop.register();
    await signIn(page, account.user.email, account.password);
    const adds: Request[] = [];
    page.on('request', (request) => {
      if (isCartAdd(request) || isFormAdd(request)) adds.push(request);
    });
    const release = await holdScripts(page);
    await page.goto('/home', { waitUntil: 'commit' });
    const form = page.locator('form[data-orx-form]:has(button:not([disabled]))').first();
    await expect(form).toBeAttached();
    const key = await form.getAttribute('data-orx-form');
    const productId = Number(/^add-to-cart:(\d+)$/.exec(key ?? '')?.[1]);
    expect(productId).toBeGreaterThan(0);
    const button = form.getByRole('button', { name: 'Ajouter au panier' });

    // A person's taps (the page's gate only holds automation back), the second out of impatience.
    await button.click({ force: true });
    await button.click({ force: true });
    expect(
      await page.evaluate(() => (window as { __orxEarlyTap?: { key: string } }).__orxEarlyTap?.key),
    ).toBe(key);
    expect(adds).toHaveLength(0);

    const added = page.waitForResponse((response) => isCartAdd(response.request()));
    release();
    expect((await added).ok()).toBe(true);
    expect((await added).request().headers().authorization).toMatch(/^Bearer /);
    await expect(page.getByText('Ajouté au panier !')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mon panier (1)' })).toBeAttached();
    expect(adds.map((request) => request.postDataJSON())).toEqual([
      { product_id: productId, quantity: 1 },
    ]);

    // Live now: a tap on the same button adds again, once.
    await page.getByTestId('page-hydrated').waitFor({ state: 'attached' });
    const again = page.waitForResponse((response) => isCartAdd(response.request()));
    await button.click();
    expect((await again).ok()).toBe(true);
    await expect(page.getByRole('button', { name: 'Mon panier (2)' })).toBeAttached();
    expect(adds).toHaveLength(2);
  });

  test('Entrée passe au champ suivant et n’envoie le formulaire que depuis le dernier', async ({
    page,
  }) => {
    const signIns: Request[] = [];
    page.on('request', (request) => {
      if (isSignIn(request)) signIns.push(request);
    });
    await page.goto('/login');
    const email = page.getByLabel('Adresse e-mail', { exact: true });
    const password = page.getByLabel('Mot de passe', { exact: true });
    await expect(email).toHaveAttribute('enterkeyhint', 'next');
    await expect(password).toHaveAttribute('enterkeyhint', 'done');

    await email.fill(DEMO_ACCOUNT.email);
    await email.press('Enter');
    await expect(password).toBeFocused();
    await password.fill(DEMO_ACCOUNT.password);
    const sent = page.waitForRequest(isSignIn);
    await password.press('Enter');
    await sent;
    await expect(page).toHaveURL(/\/home$/);
    expect(signIns).toHaveLength(1);
  });

  test('sur "/register", Entrée descend champ par champ jusqu’à la confirmation', async ({
    page,
  }) => {
    await page.goto('/register');
    const labels = [
      fr("Nom complet de l'utilisateur"),
      'Adresse e-mail',
      'Code de parrainage (optionnel)',
      'Téléphone',
      'Ville',
      'Mot de passe',
      'Confirmer le mot de passe',
    ];
    await page.getByLabel(labels[0], { exact: true }).focus();
    for (const [index, label] of labels.entries()) {
      const field = page.getByLabel(label, { exact: true });
      await expect(field).toBeFocused();
      const last = index === labels.length - 1;
      await expect(field).toHaveAttribute('enterkeyhint', last ? 'done' : 'next');
      if (!last) await field.press('Enter');
    }
    // From the last field, Enter sends: the empty form is checked and shows its messages.
    await page.getByLabel('Confirmer le mot de passe', { exact: true }).press('Enter');
    await expect(page.getByText('Ce champ est requis').first()).toBeVisible();
  });
});

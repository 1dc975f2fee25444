// The server-drawn home works before its scripts have run: the cards' "Ajouter au panier" forms,
// the card links and the search form.
import type { Page, Request } from '@playwright/test';

import { holdScripts } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';

const isFormAdd = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/panier/ajouter';
const isApiAdd = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/cart/add';

/** The first card's add button that is not out of stock, and its product id. */
async function firstAddButton(page: Page) {
  const form = page.locator('form[data-orx-form]:has(button:not([disabled]))').first();
  await expect(form).toBeAttached();
  const productId = Number(
    /^add-to-cart:(\d+)$/.exec((await form.getAttribute('data-orx-form')) ?? '')?.[1],
  );
  expect(productId).toBeGreaterThan(0);
  return { button: form.getByRole('button', { name: 'Ajouter au panier' }), productId };
}

async function guestCookie(page: Page): Promise<string | undefined> {
  return (await page.context().cookies()).find((cookie) => cookie.name === 'orx-guest')?.value;
}

test.describe('la première page avant que ses scripts ne tournent', () => {
  test('"Ajouter au panier" ajoute une ligne, une seule, au panier que l’app montre ensuite', async ({
    page,
    shop,
  }) => {
    const requests: Request[] = [];
    page.on('request', (request) => {
      if (isFormAdd(request) || isApiAdd(request)) requests.push(request);
    });
    const release = await holdScripts(page);
    await page.goto('/home', { waitUntil: 'commit' });
    const { button, productId } = await firstAddButton(page);
    expect(await guestCookie(page)).toBeUndefined();

    const added = page.waitForResponse((response) => isFormAdd(response.request()));
    // The form works before the scripts, and says so: automation taps it as a shopper would.
    await button.click();
    expect((await added).status()).toBe(200);
    await expect(page.getByText('Ajouté au panier !')).toBeVisible();
    // No page load: still the page the server drew, still without its scripts.
    await expect(page.getByTestId('page-hydrating')).toBeAttached();
    const guestId = await guestCookie(page);
    expect(guestId).toMatch(/^guest_\d{29}$/);

    // The app goes on with the guest the form made.
    const cartRequest = page.waitForRequest(
      (request) => request.method() === 'GET' && new URL(request.url()).pathname === '/api/cart',
    );
    release();
    expect((await cartRequest).headers()['x-guest-id']).toBe(guestId);
    await expect(page.getByTestId('page-hydrated')).toBeAttached({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Mon panier (1)' })).toBeAttached();
    const cart = await shop.api<{ items: { product_id: number; quantity: number }[] }>(
      'GET',
      '/cart',
      { guestId },
    );
    expect(cart.body.items).toEqual([
      expect.objectContaining({ product_id: productId, quantity: 1 }),
    ]);
    expect(requests.map((request) => new URL(request.url()).pathname)).toEqual(['/panier/ajouter']);
  });

  test('deux tapes rapides n’ajoutent qu’une fois, et la page vivante ajoute ensuite par l’app', async ({
    page,
    shop,
  }) => {
    const posts: Request[] = [];
    page.on('request', (request) => {
      if (isFormAdd(request)) posts.push(request);
    });
    // The first addition stays on its way until both taps are made.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/panier/ajouter', async (route) => {
      await answered;
      await route.continue();
    });
    const release = await holdScripts(page);
    await page.goto('/home', { waitUntil: 'commit' });
    const { button, productId } = await firstAddButton(page);
    await button.click();
    await button.click();
    answer();
    await expect(page.getByText('Ajouté au panier !')).toBeVisible();
    expect(posts).toHaveLength(1);
    const guestId = await guestCookie(page);

    release();
    await expect(page.getByTestId('page-hydrated')).toBeAttached({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Mon panier (1)' })).toBeAttached();
    const skip = page.getByText('Continuer sans compte');
    if (await skip.isVisible()) await skip.click();
    // Live: the app's own handler adds, through the API, and no form is sent.
    const again = page.waitForResponse((response) => isApiAdd(response.request()));
    await button.click();
    expect((await again).ok()).toBe(true);
    expect((await again).request().headers()['x-guest-id']).toBe(guestId);
    await expect(page.getByRole('button', { name: 'Mon panier (2)' })).toBeAttached();
    expect(posts).toHaveLength(1);
    const cart = await shop.api<{ items: { product_id: number; quantity: number }[] }>(
      'GET',
      '/cart',
      { guestId },
    );
    expect(cart.body.items).toEqual([
      expect.objectContaining({ product_id: productId, quantity: 2 }),
    ]);
  });

  test('ce qui marche sans script est actif, le reste se dit désactivé jusqu’à la vie de la page', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto('/home', { waitUntil: 'commit' });
    const { button } = await firstAddButton(page);
    const working = [
      button,
      page.locator('a[data-testid^="product-card-"]').first(),
      page.locator('a[href^="/category/"]').first(),
      page.getByRole('button', { name: 'Rechercher', exact: true }),
      page.getByLabel('Rechercher un produit', { exact: true }),
    ];
    const waiting = page.getByRole('button', { name: /^Mon panier/ });
    for (const control of working) await expect(control).toBeEnabled();
    await expect(waiting).toBeDisabled();

    release();
    await expect(page.getByTestId('page-hydrated')).toBeAttached({ timeout: 30_000 });
    await expect(waiting).toBeEnabled();
    for (const control of working) await expect(control).toBeEnabled();
  });

  test('une carte est un lien qui ouvre sa fiche, dessinée par le serveur', async ({ page }) => {
    await holdScripts(page);
    await page.goto('/home', { waitUntil: 'commit' });
    const card = page.locator('a[data-testid^="product-card-"]').first();
    await expect(card).toBeAttached();
    const id = (await card.getAttribute('data-testid'))!.replace('product-card-', '');
    await expect(card).toHaveAttribute('href', `/produit/${id}`);
    const name = await card.getAttribute('aria-label');
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/produit/${id}$`));
    await expect(page.getByText(name!, { exact: true }).first()).toBeVisible();
    await expect(page.getByTestId('page-hydrating')).toBeAttached();
  });

  test('la recherche est un formulaire qui ouvre "/home?q=" et ses résultats', async ({
    page,
    shop,
  }) => {
    const { body } = await shop.api<{ data: { name: string }[] }>('GET', '/products');
    const word = body.data[0].name.split(' ')[0];
    const release = await holdScripts(page);
    await page.goto('/home', { waitUntil: 'commit' });
    const field = page.getByLabel('Rechercher un produit', { exact: true });
    await expect(field).toBeVisible();
    await field.focus();
    await page.keyboard.type(word);
    await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/home\\?q=${encodeURIComponent(word)}$`));
    release();
    await expect(page.getByText(new RegExp(`résultats? pour "${word}"`))).toBeVisible({
      timeout: 30_000,
    });
    await expect(
      page.getByRole('link', { name: body.data[0].name, exact: true }).first(),
    ).toBeVisible();
  });

  test('un formulaire posté depuis un autre site est refusé, sans rien ajouter', async ({
    page,
    baseURL,
  }) => {
    const productId = 1;
    // Another site's page, with a copy of the card's form that posts to the shop.
    await page.route('http://ailleurs.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><form method="post" action="${baseURL}/panier/ajouter"><input type="hidden" name="produit" value="${productId}"><input type="hidden" name="retour" value="/home"><button>Envoyer</button></form>`,
      }),
    );
    await page.goto('http://ailleurs.example/');
    const posted = page.waitForResponse((response) => isFormAdd(response.request()));
    await page.getByRole('button', { name: 'Envoyer' }).click();
    expect((await posted).status()).toBe(403);
    await expect(
      page.getByText('Requête refusée : ce formulaire ne peut être envoyé que depuis la boutique.'),
    ).toBeVisible();
    expect(
      (await page.context().cookies(baseURL)).find((c) => c.name === 'orx-guest'),
    ).toBeUndefined();

    // From the shop's own origin but without the page's token: refused too.
    const bare = await page.request.post(`${baseURL}/panier/ajouter`, {
      form: { produit: String(productId), retour: '/home' },
      headers: { Origin: baseURL!, Accept: 'application/json' },
    });
    expect(bare.status()).toBe(403);
    expect(((await bare.json()) as { message: string }).message).toBe(
      'Requête refusée : ce formulaire ne vient pas d’une page de la boutique. Rechargez la page.',
    );
  });
});

test.describe('sans aucun script', () => {
  test.use({ javaScriptEnabled: false });

  test('"Ajouter au panier" poste le formulaire, ajoute et revient à la page', async ({
    page,
    shop,
  }) => {
    await page.goto('/home');
    const { button, productId } = await firstAddButton(page);
    const posted = page.waitForResponse((response) => isFormAdd(response.request()));
    await button.click({ force: true });
    const answer = await posted;
    expect(answer.status()).toBe(303);
    expect(answer.headers().location).toBe('/home');
    await expect(page).toHaveURL(/\/home$/);
    const guestId = await guestCookie(page);
    expect(guestId).toMatch(/^guest_\d{29}$/);
    const cart = await shop.api<{ items: { product_id: number; quantity: number }[] }>(
      'GET',
      '/cart',
      { guestId },
    );
    expect(cart.body.items).toEqual([
      expect.objectContaining({ product_id: productId, quantity: 1 }),
    ]);
  });
});

import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures.ts';
import { COTONOU_ADDRESS, type Shop } from './shop.ts';

export type ShopProduct = {
  id: number;
  name: string;
  price: number;
  stock_quantity: number;
  weight: number;
};
export type ShopCartLine = {
  id: number;
  product_id: number;
  name: string;
  quantity: number;
  unit_price: number;
};

/** An amount as the app writes it: "12.500 FCFA", its space non-breaking. */
export const fcfa = (amount: number) => `${Math.round(amount).toLocaleString('de-DE')}\u00A0FCFA`;

/** Picks Cotonou in the zone selector shown on the page. */
export async function pickBeninCotonou(page: Page) {
  await page.getByRole('button', { name: 'Choisir votre pays' }).click();
  await page.getByRole('button', { name: /^Bénin, \d+ ville\(s\) desservie\(s\)$/ }).click();
  await page.getByRole('button', { name: 'Choisir votre ville' }).click();
  await page.getByRole('button', { name: /^Cotonou, Délai\s: / }).click();
}

/** The hosted payment page inside the app's payment screen. */
export function paymentFrame(page: Page) {
  return page.frameLocator('iframe[title="Paiement sécurisé"]');
}

/** Signs in through the login page and waits for the home page. */
export async function signIn(page: Page, email: string, password: string) {
  await page.goto('/login');
  await page.getByLabel('Adresse e-mail', { exact: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Opens `url` and answers the guest id sent with the app's first GET of `apiPath`. */
export async function openReadingGuestId(
  page: Page,
  url: string,
  apiPath: string,
): Promise<string | undefined> {
  const firstRequest = page.waitForRequest(
    (request) => request.method() === 'GET' && new URL(request.url()).pathname === apiPath,
  );
  await page.goto(url);
  return (await firstRequest).headers()['x-guest-id'];
}

/**
 * Opens the order history from its address as a guest: the page first asks to sign in, and
 * "Non" shows the orders of this device.
 */
export async function openHistoryAsGuest(page: Page, reload = false) {
  if (reload) await page.reload();
  else await page.goto('/orders/history');
  await page
    .getByRole('dialog', { name: 'Se connecter ?' })
    .getByRole('button', { name: 'Non', exact: true })
    .click();
}

export type ShopOrder = { id: number; status_label: string; total: number };

/** An order of one product for this guest, created through the API. */
export async function createGuestOrder(shop: Shop, guestId: string): Promise<ShopOrder> {
  const product = await productToOrder(shop);
  const added = await shop.api('POST', '/cart/add', {
    guestId,
    data: { product_id: product.id, quantity: 1 },
  });
  expect(added.status).toBeLessThan(300);
  const created = await shop.api<{ order: ShopOrder }>('POST', '/orders', {
    guestId,
    data: { payment_method: 'paydunya', shipping_address: COTONOU_ADDRESS, shipping_price: 1500 },
  });
  expect(created.status, JSON.stringify(created.body)).toBe(201);
  return created.body.order;
}

/** Who buys through the API: a guest's device or a signed-in account. */
export type Buyer = { guestId?: string; token?: string };

/**
 * A buy-now order of one unit, created through the API; the buyer's cart stays as it is. It takes
 * the best-stocked product above the cheap ones other specs buy, so that their stock lasts.
 */
export async function createBuyNowOrder(shop: Shop, buyer: Buyer): Promise<ShopOrder> {
  const { body } = await shop.api<{ data: ShopProduct[] }>('GET', '/products');
  const product = body.data
    .filter((p) => p.price >= 30000)
    .reduce((best, p) => (p.stock_quantity > best.stock_quantity ? p : best));
  const created = await shop.api<{ order: ShopOrder }>('POST', '/orders/buy-now', {
    ...buyer,
    data: {
      product_id: product.id,
      quantity: 1,
      payment_method: 'paydunya',
      shipping_address: COTONOU_ADDRESS,
      shipping_price: 1500,
    },
  });
  expect(created.status, JSON.stringify(created.body)).toBe(201);
  return created.body.order;
}

/** A cheap product with stock to spare, as it stands now. */
async function productToOrder(shop: Shop): Promise<ShopProduct> {
  const { body } = await shop.api<{ data: ShopProduct[] }>('GET', '/products');
  return body.data.find((p) => p.stock_quantity >= 5 && p.price < 30000)!;
}

/** Pays an order the way the sandbox's "Payer" does. */
export async function payOrder(shop: Shop, buyer: Buyer, orderId: number) {
  const started = await shop.api<{ transaction_id: string }>(
    'POST',
    '/payments/paydunya/initiate',
    { ...buyer, data: { order_id: orderId } },
  );
  expect(started.status).toBe(200);
  const paid = await shop.request.post(
    `/sandbox/paydunya/checkout/${encodeURIComponent(started.body.transaction_id)}/pay`,
    { form: {}, maxRedirects: 0 },
  );
  expect(paid.status()).toBe(303);
}

/** Drags the mouse down by `dy` pixels from just inside the top of `from`, as a pull to refresh. */
export async function pullDown(page: Page, from: Locator, dy: number) {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + 20 + (dy * i) / 8);
  await page.mouse.up();
}

/** Light products in stock, cheap enough to stay under the free-shipping threshold. */
export async function cheapProducts(shop: Shop, count: number): Promise<ShopProduct[]> {
  const { body } = await shop.api<{ data: ShopProduct[] }>('GET', '/products');
  const picked = body.data
    .filter((p) => p.stock_quantity >= 5 && p.weight <= 1 && p.price < 30000)
    .slice(0, count);
  expect(picked).toHaveLength(count);
  return picked;
}

/** Opens the cart as a new guest and answers the guest id of its first cart request. */
export async function openCartAsGuest(page: Page): Promise<string> {
  const guestId = await openReadingGuestId(page, '/cart', '/api/cart');
  expect(guestId).toMatch(/^guest_\d+$/);
  await expect(page.getByText('Votre panier est vide')).toBeVisible();
  return guestId!;
}

/** A new guest's cart with two cheap products (quantities 1 and 2), filled through the API. */
export async function fillGuestCart(page: Page, shop: Shop) {
  const guestId = await openCartAsGuest(page);
  const [first, second] = await cheapProducts(shop, 2);
  for (const [product, quantity] of [
    [first, 1],
    [second, 2],
  ] as const) {
    const added = await shop.api('POST', '/cart/add', {
      guestId,
      data: { product_id: product.id, quantity },
    });
    expect(added.status).toBeLessThan(300);
  }
  await page.reload();
  await expect(page.getByText('Panier (3)')).toBeVisible();
  const cart = await shop.api<{ items: ShopCartLine[] }>('GET', '/cart', { guestId });
  const subtotal = cart.body.items.reduce((sum, l) => sum + l.unit_price * l.quantity, 0);
  return { guestId, first, second, items: cart.body.items, subtotal };
}

/**
 * A product heavy enough that three of it weigh over the 5 kg the city's flat price carries,
 * and cheap enough that three stay under the free-shipping threshold.
 */
export async function heavyProduct(shop: Shop): Promise<ShopProduct> {
  for (let page = 1; page <= 10; page++) {
    const { body } = await shop.api<{ data: ShopProduct[] }>('GET', `/products?page=${page}`);
    const picked = body.data.find(
      (p) => p.stock_quantity >= 5 && p.weight >= 2 && p.weight * 2 <= 5 && p.price * 3 < 100000,
    );
    if (picked) return picked;
    if (body.data.length === 0) break;
  }
  throw new Error('aucun produit lourd et bon marché dans le catalogue');
}

/** The service's delivery quote for a cart, as the app asks it. */
export async function quoteFor(shop: Shop, guestId: string, city = 'Cotonou', country = 'Bénin') {
  const cart = await shop.api<{ items: ShopCartLine[] }>('GET', '/cart', { guestId });
  const quote = await shop.api<{ final_price: number }>('POST', '/shipping/calculate', {
    data: { city, country, items: cart.body.items },
  });
  const subtotal = cart.body.items.reduce((sum, l) => sum + l.unit_price * l.quantity, 0);
  return { subtotal, shipping: quote.body.final_price, total: subtotal + quote.body.final_price };
}

/** Fills the checkout's delivery contact and address. */
export async function fillDelivery(page: Page) {
  await page.getByLabel('Nom complet').fill('Awa Koné');
  await page.getByLabel('Téléphone').fill('+229 97 00 00 00');
  await page.getByLabel('Adresse complète (quartier, rue...)').fill('Haie Vive, rue 12');
}

/** The home page offers a guest to sign up once; dismissed when it shows within 3 s. */
export async function dismissWelcomeOffer(page: Page) {
  // The offer is asked once the page works: a page the server drew shows its content before that,
  // however long its scripts take.
  await page.getByTestId('page-hydrated').waitFor({ state: 'attached', timeout: 30_000 });
  const skip = page.getByText('Continuer sans compte');
  await skip.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => skip.click(),
    () => undefined,
  );
}

/**
 * Resolves once each of `routes` ("GET /api/cart") has been answered. Start it before the step
 * that sends them, and await it after.
 */
export function answersTo(page: Page, routes: string[]): Promise<void> {
  return Promise.all(
    routes.map((route) => {
      const [method, path] = route.split(' ');
      return page.waitForResponse(
        (response) =>
          response.request().method() === method && new URL(response.url()).pathname === path,
      );
    }),
  ).then(() => undefined);
}

/** Holds the page's scripts back until the returned function is called: the page as drawn. */
export async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

// The fault suite's table: every kind of fault the test service injects, on every group of
// endpoints, driven through the screen that uses it, with the outcome that screen must show.
import type { Locator, Page } from '@playwright/test';

import { openHistoryAsGuest, paymentFrame, pickBeninCotonou, signIn } from './app-steps.ts';
import { expect } from './fixtures.ts';
import type { FaultSpec, Shop } from './shop.ts';
import { COTONOU_ADDRESS } from './shop.ts';
import { fr } from './french.ts';

export type FaultName = 'time-out' | 'json-500' | 'text-500' | 'malformed-json' | 'drop';

export const FAULT_NAMES: readonly FaultName[] = [
  'time-out',
  'json-500',
  'text-500',
  'malformed-json',
  'drop',
];

export const FAULT_LABELS: Record<FaultName, string> = {
  'time-out': 'délai dépassé',
  'json-500': '500 avec un message JSON',
  'text-500': '500 en texte',
  'malformed-json': 'JSON tronqué',
  drop: 'connexion coupée',
};

/** Receive time-outs of the client profiles; the rewards client waits as long as it takes. */
export const PROFILE_TIMEOUT_MS = {
  authentication: 10_000,
  product: 15_000,
  favorites: 10_000,
  cart: 30_000,
  order: 10_000,
  shipping: 10_000,
  rewards: null,
} as const;
export type Profile = keyof typeof PROFILE_TIMEOUT_MS;

/** How long a rewards answer is held back, since that client never times out. */
export const REWARDS_LATENCY_MS = 6_000;

export const SERVER_MESSAGE = 'Service momentanément indisponible.';

export type Endpoint = Pick<FaultSpec, 'path' | 'match' | 'method'>;

export function faultFor(
  name: FaultName,
  profile: Profile,
  endpoint: Endpoint,
  times?: number,
): FaultSpec {
  const limit = times === undefined ? {} : { times };
  switch (name) {
    case 'time-out':
      // The service holds the request until the client gives up on its own clock.
      return PROFILE_TIMEOUT_MS[profile] === null
        ? { ...endpoint, ...limit, kind: 'delay', delay_ms: REWARDS_LATENCY_MS }
        : { ...endpoint, ...limit, kind: 'hang' };
    case 'json-500':
      return {
        ...endpoint,
        ...limit,
        kind: 'status',
        status: 500,
        body: { message: SERVER_MESSAGE },
      };
    case 'text-500':
      return { ...endpoint, ...limit, kind: 'text', status: 500, body: 'Internal Server Error' };
    case 'malformed-json':
      return { ...endpoint, ...limit, kind: 'malformed-json' };
    case 'drop':
      return { ...endpoint, ...limit, kind: 'drop' };
  }
}

/** The longest one faulted request takes to end, as the app sees it. */
export function faultDurationMs(name: FaultName, profile: Profile): number {
  if (name !== 'time-out') return 0;
  return PROFILE_TIMEOUT_MS[profile] ?? REWARDS_LATENCY_MS;
}

export function matches(endpoint: Endpoint, method: string, path: string): boolean {
  if (endpoint.method && endpoint.method !== method) return false;
  return endpoint.match === 'exact' ? path === endpoint.path : path.startsWith(endpoint.path);
}

// ---------------------------------------------------------------------------------------------
// Server-side state, read through the API with the app's own identity.

export type Identity = { guestId?: string; token?: string };

type ApiCartLine = { id: number; product_id: number; quantity: number; unit_price: number };
type ApiOrder = { id: number; status: string; payment_status: string };

export type ServerState = {
  cart: { id: number; product_id: number; quantity: number }[];
  orders: ApiOrder[];
  favorites: number[] | null;
};

export async function serverState(shop: Shop, identity: Identity): Promise<ServerState> {
  const cart = await shop.api<{ items: ApiCartLine[] }>('GET', '/cart', identity);
  const orders = await shop.api<{ data: ApiOrder[] }>('GET', '/orders', identity);
  expect(cart.status).toBe(200);
  expect(orders.status).toBe(200);
  let favorites: number[] | null = null;
  if (identity.token) {
    const answer = await shop.api<{ products: { id: number }[] }>('GET', '/favorites', identity);
    expect(answer.status).toBe(200);
    favorites = answer.body.products.map((p) => p.id).sort((a, b) => a - b);
  }
  return {
    cart: cart.body.items.map(({ id, product_id, quantity }) => ({ id, product_id, quantity })),
    orders: orders.body.data
      .map(({ id, status, payment_status }) => ({ id, status, payment_status }))
      .sort((a, b) => a.id - b.id),
    favorites,
  };
}

// ---------------------------------------------------------------------------------------------
// Screens brought to the point where the fault is met.

export type ApiProduct = {
  id: number;
  name: string;
  price: number;
  stock_quantity: number;
  weight: number;
};

export type Setup = {
  identity: Identity;
  product: ApiProduct;
  /** Cart subtotal, where the case starts from a cart. */
  subtotal?: number;
  email?: string;
  password?: string;
  orderId?: number;
};

export type CaseContext = {
  page: Page;
  shop: Shop;
  fault: FaultName;
  /** Resolves when the faulted requests the case expects have ended (answer or failure). */
  settled(): Promise<void>;
};

export type Scenario = {
  group: string;
  screen: string;
  profile: Profile;
  endpoints: Endpoint[];
  /** Faulted requests the trigger leads to. */
  requests: (fault: FaultName) => number;
  /** Faulted requests that run one after the other (for the test's time budget). */
  serial?: (fault: FaultName) => number;
  /** Limits each fault to its first n requests. */
  times?: (fault: FaultName) => number | undefined;
  prepare(page: Page, shop: Shop): Promise<Setup>;
  trigger(ctx: CaseContext, setup: Setup): Promise<void>;
  outcome(ctx: CaseContext, setup: Setup): Promise<void>;
  /** What must stay on screen at the end: never a blank page. */
  anchor(page: Page): Locator;
  /** The server-side state after the fault is lifted; unchanged unless told otherwise. */
  expectState?(before: ServerState, after: ServerState, fault: FaultName, setup: Setup): void;
  /** Once the fault is lifted, the same screen works again. */
  recover?(ctx: CaseContext, setup: Setup): Promise<void>;
};

async function productsInStock(shop: Shop, list = '/products'): Promise<ApiProduct[]> {
  const { body } = await shop.api<{ data: ApiProduct[] }>('GET', list);
  const picked = body.data.filter((p) => p.stock_quantity >= 5 && p.weight <= 1 && p.price < 40000);
  expect(picked.length).toBeGreaterThan(0);
  return picked;
}

function guestIdOf(page: Page, path: string): Promise<string> {
  return page
    .waitForRequest((r) => new URL(r.url()).pathname === path && !!r.headers()['x-guest-id'])
    .then((r) => r.headers()['x-guest-id']);
}

async function openHomeAsGuest(page: Page, shop: Shop): Promise<Setup> {
  const guestId = guestIdOf(page, '/api/cart');
  await page.goto('/home');
  await page.getByRole('button', { name: 'Continuer sans compte' }).click();
  // Promotions come first on the page, so their cards are drawn without scrolling.
  await expect(page.getByText('Promotions 🔥', { exact: true })).toBeVisible();
  const [product] = await productsInStock(shop, '/products/promotions');
  await expect(homeCard(page, product)).toBeVisible();
  return { identity: { guestId: await guestId }, product };
}

function homeCard(page: Page, product: ApiProduct): Locator {
  return page.getByRole('group', { name: product.name, exact: true }).first();
}

/** A new guest whose server cart holds one product, twice, shown on the cart screen. */
async function guestCart(page: Page, shop: Shop): Promise<Setup> {
  const guestIdPromise = guestIdOf(page, '/api/cart');
  await page.goto('/cart');
  const guestId = await guestIdPromise;
  expect(guestId).toMatch(/^guest_\d+$/);
  await expect(page.getByText('Votre panier est vide')).toBeVisible();
  const [product] = await productsInStock(shop);
  const added = await shop.api('POST', '/cart/add', {
    guestId,
    data: { product_id: product.id, quantity: 2 },
  });
  expect(added.status).toBeLessThan(300);
  await page.reload();
  await expect(page.getByText('Panier (2)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choisir votre pays' })).toBeEnabled();
  const cart = await shop.api<{ items: ApiCartLine[] }>('GET', '/cart', { guestId });
  const subtotal = cart.body.items.reduce((sum, l) => sum + l.unit_price * l.quantity, 0);
  return { identity: { guestId }, product, subtotal };
}

/** From the priced cart to the checkout with the delivery form filled in. */
async function filledCheckout(page: Page, shop: Shop): Promise<Setup> {
  const setup = await guestCart(page, shop);
  await pickBeninCotonou(page);
  await page.getByRole('button', { name: /^Commander — / }).click();
  await expect(page.getByText('Finaliser la commande')).toBeVisible();
  await expect(page.getByText('Bénin — Cotonou')).toBeVisible();
  await page.getByLabel('Nom complet').fill('Awa Koné');
  await page.getByLabel('Téléphone').fill('+229 97 00 00 00');
  await page.getByLabel('Adresse complète (quartier, rue...)').fill('Haie Vive, rue 12');
  await expect(confirmButton(page)).toBeEnabled();
  return setup;
}

function confirmButton(page: Page): Locator {
  return page.getByRole('button', { name: /^Confirmer — / });
}

/** A new guest with one order placed through the API, under the app's guest id. */
async function guestWithOrder(page: Page, shop: Shop): Promise<Setup> {
  const setup = await guestCart(page, shop);
  const placed = await shop.api<{ order: { id: number } }>('POST', '/orders', {
    guestId: setup.identity.guestId,
    data: {
      payment_method: 'paydunya',
      shipping_address: COTONOU_ADDRESS,
      shipping_price: 0,
    },
  });
  expect(placed.status).toBeLessThan(300);
  const orderId = placed.body.order.id;
  await openHistoryAsGuest(page);
  await expect(page.getByText(`Commande #${orderId}`)).toBeVisible();
  return { ...setup, orderId };
}

/** The buy-now page of one product in stock, opened from its home card, form filled in. */
async function filledBuyNow(page: Page, shop: Shop): Promise<Setup> {
  const setup = await openHomeAsGuest(page, shop);
  await homeCard(page, setup.product).getByRole('button', { name: 'Payer' }).click();
  await expect(page.getByText('Achat rapide')).toBeVisible();
  await pickBeninCotonou(page);
  await page.getByLabel('Nom complet').fill('Awa Koné');
  await page.getByLabel('Téléphone').fill('+229 97 00 00 00');
  await page.getByLabel('Adresse complète (quartier, rue...)').fill('Haie Vive, rue 12');
  await expect(confirmButton(page)).toBeEnabled();
  return setup;
}

/** The messages of a failed account request, by kind of failure, as the recovery screens show them. */
const ACCOUNT_MESSAGES: Record<FaultName, string> = {
  'time-out': fr('Exception: Connexion impossible. Le serveur ne répond pas.'),
  'json-500': fr(`Exception: ${SERVER_MESSAGE}`),
  'text-500': fr('Exception: Une erreur réseau est survenue. Veuillez réessayer.'),
  'malformed-json': fr('Exception: Une erreur réseau est survenue. Veuillez réessayer.'),
  drop: fr('Exception: Serveur inaccessible. Vérifiez votre connexion Internet.'),
};

/** A fresh account signed in on the home page, optionally with one favourite. */
async function signedInHome(page: Page, shop: Shop, withFavorite: boolean): Promise<Setup> {
  const account = await shop.register();
  const [product] = await productsInStock(shop, '/products/promotions');
  if (withFavorite) {
    const added = await shop.api('POST', `/favorites/${product.id}`, { token: account.token });
    expect(added.status).toBeLessThan(300);
  }
  await signIn(page, account.user.email, account.password);
  await expect(homeCard(page, product)).toBeVisible();
  const favourites = page.getByRole('button', {
    name: withFavorite ? 'Mes favoris (1)' : 'Mes favoris',
    exact: true,
  });
  await expect(favourites).toBeVisible();
  return {
    identity: { token: account.token },
    product,
    email: account.user.email,
    password: account.password,
  };
}

function snack(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

function unchangedCartLine(page: Page, setup: Setup) {
  return Promise.all([
    expect(page.getByText(setup.product.name, { exact: true })).toBeVisible(),
    expect(page.getByLabel(`Quantité de ${setup.product.name}`, { exact: true })).toHaveText('2'),
    expect(page.getByText('Panier (2)')).toBeVisible(),
  ]);
}

const once = () => 1;

/** A failed load's text: the service's message when its answer carried one. */
function loadFailure(fault: FaultName, general = 'Impossible de charger les données'): string {
  return fault === 'json-500' ? SERVER_MESSAGE : general;
}

// ---------------------------------------------------------------------------------------------

export const SCENARIOS: Scenario[] = [
  {
    group: 'catalogue',
    screen: 'accueil',
    profile: 'product',
    endpoints: [{ path: '/api/products' }, { path: '/api/categories' }, { path: '/api/banners' }],
    requests: () => 4,
    prepare: openHomeAsGuest,
    trigger: async ({ page }) => {
      await page.reload();
    },
    // A failed catalogue is the home's error state, never empty lists; header and tabs stay.
    outcome: async ({ page, settled, fault }) => {
      await settled();
      await expect(page.getByLabel('Chargement', { exact: true })).toHaveCount(0);
      await expect(page.getByText(loadFailure(fault), { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
      await expect(page.getByLabel('Rechercher un produit')).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
      for (const heading of ['Promotions 🔥', 'Nouveautés']) {
        await expect(page.getByText(heading, { exact: true })).toHaveCount(0);
      }
    },
    anchor: (page) => page.getByRole('tablist'),
    recover: async ({ page }, setup) => {
      await page.reload();
      await expect(homeCard(page, setup.product)).toBeVisible();
    },
  },
  {
    group: 'catalogue',
    screen: 'recherche',
    profile: 'product',
    endpoints: [{ path: '/api/products', match: 'exact', method: 'GET' }],
    requests: once,
    prepare: openHomeAsGuest,
    trigger: async ({ page }) => {
      await page.getByLabel('Rechercher un produit').fill('Samsung');
      await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    },
    // A failed search says so; "Aucun résultat" is only for an answer without products.
    outcome: async ({ page, settled, fault }) => {
      await settled();
      await expect(page.getByText(loadFailure(fault), { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
      await expect(page.getByText('Aucun résultat pour "Samsung"')).toHaveCount(0);
    },
    anchor: (page) => page.getByRole('button', { name: fr("Retour à l'accueil") }),
    recover: async ({ page }, setup) => {
      await page.getByRole('button', { name: fr("Retour à l'accueil") }).click();
      await expect(homeCard(page, setup.product)).toBeVisible();
    },
  },
  {
    group: 'panier',
    screen: 'ouverture du panier',
    profile: 'cart',
    endpoints: [{ path: '/api/cart', match: 'exact', method: 'GET' }],
    requests: once,
    prepare: guestCart,
    trigger: async ({ page }) => {
      await page.reload();
    },
    // A failed load is the failed view, never "Votre panier est vide".
    outcome: async ({ page, settled, fault }) => {
      await settled();
      await expect(
        page.getByText(loadFailure(fault, 'Impossible de charger votre panier'), { exact: true }),
      ).toBeVisible();
      await expect(page.getByText('Votre panier est vide')).toHaveCount(0);
    },
    anchor: (page) => page.getByRole('button', { name: 'Réessayer' }),
    recover: async ({ page }, setup) => {
      await page.reload();
      await unchangedCartLine(page, setup);
    },
  },
  {
    group: 'panier',
    screen: 'ajout depuis l’accueil',
    profile: 'cart',
    endpoints: [{ path: '/api/cart/add', match: 'exact', method: 'POST' }],
    requests: once,
    prepare: openHomeAsGuest,
    trigger: async ({ page }, setup) => {
      await homeCard(page, setup.product)
        .getByRole('button', { name: 'Ajouter au panier' })
        .click();
    },
    // The service's own message when it sends one, the card's text otherwise.
    outcome: async ({ page, fault }) => {
      const text = fault === 'json-500' ? SERVER_MESSAGE : fr("Erreur lors de l'ajout");
      await expect(snack(page, text)).toBeVisible({ timeout: 45_000 });
      await expect(page.getByRole('button', { name: 'Mon panier', exact: true })).toBeVisible();
    },
    anchor: (page) => page.getByRole('tablist'),
    recover: async ({ page }, setup) => {
      await homeCard(page, setup.product)
        .getByRole('button', { name: 'Ajouter au panier' })
        .click();
      await expect(page.getByRole('button', { name: 'Mon panier (1)', exact: true })).toBeVisible();
    },
  },
  {
    group: 'panier',
    screen: 'quantités, corbeille et « Vider »',
    profile: 'cart',
    endpoints: [
      { path: '/api/cart/', method: 'PUT' },
      { path: '/api/cart', method: 'DELETE' },
    ],
    requests: () => 4,
    prepare: guestCart,
    // None of these controls waits for the previous answer.
    trigger: async ({ page }, setup) => {
      const name = setup.product.name;
      await page.getByRole('button', { name: `Augmenter la quantité de ${name}` }).click();
      await page.getByRole('button', { name: `Diminuer la quantité de ${name}` }).click();
      await page.getByRole('button', { name: `Retirer ${name} du panier` }).click();
      await page.getByRole('button', { name: 'Vider', exact: true }).click();
    },
    outcome: async ({ page, settled }, setup) => {
      await settled();
      await unchangedCartLine(page, setup);
      await expect(page.getByText('Votre panier est vide')).toHaveCount(0);
    },
    anchor: (page) => page.getByText('Sous-total', { exact: true }),
    // Held back, the requests without a body (bin, "Vider") still reach the service once the
    // app gave up on them: the cart is then empty on the service.
    expectState: (before, after, fault) => {
      expect(after.orders).toEqual(before.orders);
      expect(after.cart).toEqual(fault === 'time-out' ? [] : before.cart);
    },
    // A reload shows the service's cart as it now stands.
    recover: async ({ page, fault }, setup) => {
      await page.reload();
      if (fault === 'time-out') await expect(page.getByText('Votre panier est vide')).toBeVisible();
      else await unchangedCartLine(page, setup);
    },
  },
  {
    group: 'livraison',
    screen: 'zones du panier',
    profile: 'shipping',
    endpoints: [{ path: '/api/shipping/rates', method: 'GET' }],
    requests: once,
    prepare: guestCart,
    trigger: async ({ page }) => {
      await page.reload();
    },
    // Unreachable zones say so, with "Réessayer", instead of a greyed-out picker.
    outcome: async ({ page, settled, fault }, setup) => {
      await settled();
      await expect(page.getByText('Chargement des zones de livraison...')).toHaveCount(0);
      await expect(
        page.getByText(loadFailure(fault, 'Impossible de charger les zones de livraison'), {
          exact: true,
        }),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Choisissez votre ville' })).toBeDisabled();
      await unchangedCartLine(page, setup);
    },
    anchor: (page) => page.getByText('Sous-total', { exact: true }),
    recover: async ({ page }) => {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Choisir votre pays' })).toBeEnabled();
    },
  },
  {
    group: 'livraison',
    screen: 'calcul du tarif',
    profile: 'shipping',
    endpoints: [{ path: '/api/shipping/calculate', method: 'POST' }],
    requests: once,
    prepare: guestCart,
    trigger: async ({ page }) => {
      await pickBeninCotonou(page);
    },
    // A failed calculation is said, and no guessed price can be ordered.
    outcome: async ({ page, settled }) => {
      await settled();
      await expect(page.getByText('Impossible de calculer les frais de livraison.')).toBeVisible();
      await expect(
        page.getByRole('button', { name: 'Tarif de livraison indisponible' }),
      ).toBeDisabled();
    },
    anchor: (page) => page.getByText('Sous-total', { exact: true }),
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await expect(page.getByRole('button', { name: /^Commander — / })).toBeEnabled();
    },
  },
  {
    group: 'favoris',
    screen: 'écran des favoris',
    profile: 'favorites',
    endpoints: [{ path: '/api/favorites', match: 'exact', method: 'GET' }],
    requests: once,
    prepare: (page, shop) => signedInHome(page, shop, true),
    trigger: async ({ page }) => {
      await page.getByRole('button', { name: 'Mes favoris (1)', exact: true }).click();
    },
    outcome: async ({ page, settled, fault }) => {
      await settled();
      await expect(page.getByText('Mes favoris', { exact: true })).toBeVisible();
      await expect(
        page.getByText(loadFailure(fault, 'Impossible de charger les favoris'), { exact: true }),
      ).toBeVisible();
    },
    anchor: (page) => page.getByRole('button', { name: 'Réessayer' }),
    recover: async ({ page }, setup) => {
      await page.getByRole('button', { name: 'Réessayer' }).click();
      // The home card underneath carries the same name.
      await expect(
        page
          .getByRole('group', { name: setup.product.name, exact: true })
          .filter({ visible: true }),
      ).toBeVisible();
    },
  },
  {
    group: 'favoris',
    screen: 'cœur d’une carte',
    profile: 'favorites',
    endpoints: [{ path: '/api/favorites/', method: 'POST' }],
    requests: once,
    prepare: (page, shop) => signedInHome(page, shop, false),
    trigger: async ({ page }, setup) => {
      await homeCard(page, setup.product)
        .getByRole('button', { name: 'Ajouter aux favoris' })
        .click();
    },
    // The heart changes only once the service has accepted the change.
    outcome: async ({ page, settled }, setup) => {
      await settled();
      const card = homeCard(page, setup.product);
      await expect(card.getByRole('button', { name: 'Ajouter aux favoris' })).toBeVisible();
      await expect(card.getByRole('button', { name: 'Retirer des favoris' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Mes favoris', exact: true })).toBeVisible();
    },
    anchor: (page) => page.getByRole('tablist'),
    // The request has no body: held back, the service still carries it out once the delay is
    // over, after the app gave up on it.
    expectState: (before, after, fault, setup) => {
      expect({ ...after, favorites: null }).toEqual({ ...before, favorites: null });
      const added = fault === 'time-out' ? [setup.product.id] : [];
      expect(after.favorites).toEqual([...(before.favorites ?? []), ...added]);
    },
    // A reload shows the service's favourites; then the heart works again.
    recover: async ({ page, fault }, setup) => {
      await page.reload();
      const card = homeCard(page, setup.product);
      if (fault !== 'time-out')
        await card.getByRole('button', { name: 'Ajouter aux favoris' }).click();
      await expect(card.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
    },
  },
  {
    group: 'commandes',
    screen: 'confirmation de la commande',
    profile: 'order',
    endpoints: [{ path: '/api/orders', match: 'exact', method: 'POST' }],
    requests: once,
    prepare: filledCheckout,
    trigger: async ({ page }) => {
      await confirmButton(page).click();
    },
    outcome: async ({ page, fault, settled }) => {
      await settled();
      const message =
        fault === 'json-500' ? SERVER_MESSAGE : 'Impossible de créer la commande. Réessayez.';
      await expect(snack(page, message)).toBeVisible();
      await expect(confirmButton(page)).toBeEnabled();
      await expect(page.getByText('Paiement sécurisé')).toHaveCount(0);
    },
    anchor: (page) => page.getByText('Finaliser la commande'),
    recover: async ({ page }) => {
      await confirmButton(page).click();
      await expect(paymentFrame(page).getByRole('button', { name: 'Payer' })).toBeVisible();
    },
  },
  {
    group: 'commandes',
    screen: 'historique',
    profile: 'order',
    endpoints: [{ path: '/api/orders', match: 'exact', method: 'GET' }],
    requests: once,
    prepare: guestWithOrder,
    trigger: async ({ page }) => {
      await openHistoryAsGuest(page, true);
    },
    // A failed history request is a failure, never "Aucune commande pour le moment".
    outcome: async ({ page, settled, fault }, setup) => {
      await settled();
      await expect(
        page.getByText(loadFailure(fault, 'Impossible de charger vos commandes'), { exact: true }),
      ).toBeVisible();
      await expect(page.getByText('Aucune commande pour le moment')).toHaveCount(0);
      await expect(page.getByText(`Commande #${setup.orderId}`)).toHaveCount(0);
    },
    anchor: (page) => page.getByRole('button', { name: 'Réessayer' }),
    recover: async ({ page }, setup) => {
      await openHistoryAsGuest(page, true);
      await expect(page.getByText(`Commande #${setup.orderId}`)).toBeVisible();
    },
  },
  {
    group: 'commandes',
    screen: 'suivi',
    profile: 'order',
    endpoints: [{ path: '/api/orders/', method: 'GET' }],
    requests: once,
    prepare: async (page, shop) => {
      const setup = await guestWithOrder(page, shop);
      await page.goto(`/orders/${setup.orderId}/tracking`);
      await expect(page.getByText('Statut actuel')).toBeVisible();
      return setup;
    },
    trigger: async ({ page }) => {
      await page.getByRole('button', { name: 'Actualiser le suivi' }).click();
    },
    outcome: async ({ page, settled, fault }) => {
      await settled();
      await expect(
        page.getByText(loadFailure(fault, 'Impossible de charger le suivi de cette commande.'), {
          exact: true,
        }),
      ).toBeVisible();
      // The answer shown before the refresh stays under the failure.
      await expect(page.getByText('Statut actuel')).toBeVisible();
    },
    anchor: (page) => page.getByRole('button', { name: 'Réessayer' }),
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await expect(page.getByText('Statut actuel')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
    },
  },
  {
    group: 'commandes',
    screen: 'achat immédiat',
    profile: 'order',
    endpoints: [{ path: '/api/orders/buy-now', match: 'exact', method: 'POST' }],
    requests: once,
    prepare: filledBuyNow,
    trigger: async ({ page }) => {
      await confirmButton(page).click();
    },
    outcome: async ({ page, fault, settled }) => {
      await settled();
      const message =
        fault === 'json-500' ? SERVER_MESSAGE : 'Impossible de créer la commande. Réessayez.';
      await expect(snack(page, message)).toBeVisible();
      await expect(confirmButton(page)).toBeEnabled();
      await expect(page.getByText('Paiement sécurisé')).toHaveCount(0);
    },
    anchor: (page) => page.getByText('Achat rapide'),
    recover: async ({ page }) => {
      await confirmButton(page).click();
      await expect(paymentFrame(page).getByRole('button', { name: 'Payer' })).toBeVisible();
    },
  },
  {
    group: 'paiement',
    screen: 'ouverture du paiement',
    profile: 'order',
    endpoints: [{ path: '/api/payments/paydunya/initiate', method: 'POST' }],
    requests: once,
    prepare: filledCheckout,
    trigger: async ({ page }) => {
      await confirmButton(page).click();
    },
    outcome: async ({ page, fault, settled }) => {
      await settled();
      await expect(
        snack(page, fault === 'json-500' ? SERVER_MESSAGE : 'Erreur PayDunya'),
      ).toBeVisible();
      await expect(confirmButton(page)).toBeEnabled();
      await expect(page.getByText('Paiement sécurisé')).toHaveCount(0);
    },
    anchor: (page) => page.getByText('Finaliser la commande'),
    // The order was created before the payment failed to start; it waits unpaid.
    expectState: (before, after) => {
      expect(after.cart).toEqual(before.cart);
      expect(after.orders.slice(0, before.orders.length)).toEqual(before.orders);
      expect(after.orders.slice(before.orders.length)).toEqual([
        expect.objectContaining({ status: 'pending', payment_status: 'pending' }),
      ]);
    },
  },
  {
    group: 'paiement',
    screen: 'vérification après paiement',
    profile: 'order',
    endpoints: [{ path: '/api/payments/paydunya/verify/', method: 'GET' }],
    // A returned payment is checked up to six times; one time-out must not end the checks.
    requests: (fault) => (fault === 'time-out' ? 1 : 6),
    serial: (fault) => (fault === 'time-out' ? 2 : 1),
    times: (fault) => (fault === 'time-out' ? 1 : undefined),
    prepare: async (page, shop) => {
      const setup = await filledCheckout(page, shop);
      await confirmButton(page).click();
      await expect(paymentFrame(page).getByRole('button', { name: 'Payer' })).toBeVisible();
      return setup;
    },
    trigger: async ({ page }) => {
      await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
    },
    outcome: async ({ page, fault, settled }) => {
      if (fault === 'time-out') {
        await expect(page.getByText('Commande confirmée !')).toBeVisible({ timeout: 30_000 });
        return;
      }
      await settled();
      await expect(snack(page, 'Paiement en cours de vérification...')).toBeVisible();
      await expect(page).toHaveURL(/\/orders\/\d+\/tracking$/);
    },
    anchor: (page) =>
      page.getByText('Commande confirmée !').or(page.getByLabel('Actualiser le suivi')),
    // Paid on the sandbox: a return that cannot be verified still empties the cart.
    expectState: (before, after) => {
      expect(before.cart.length).toBeGreaterThan(0);
      expect(after.cart).toEqual([]);
      expect(before.orders).toEqual([
        expect.objectContaining({ status: 'pending', payment_status: 'pending' }),
      ]);
      expect(after.orders).toEqual([
        { id: before.orders[0].id, status: 'processing', payment_status: 'paid' },
      ]);
    },
  },
  {
    group: 'récompenses',
    screen: 'profil',
    profile: 'rewards',
    endpoints: [{ path: '/api/referrals/' }, { path: '/api/loyalty/' }, { path: '/api/promo/' }],
    requests: () => 3,
    prepare: (page, shop) => signedInHome(page, shop, false),
    trigger: async ({ page }) => {
      await page.getByRole('tab', { name: 'Profil' }).click();
    },
    // No spinner while the panels load; a failure shows its strip with "Réessayer".
    outcome: async ({ page, fault, settled }, setup) => {
      await expect(page.getByText('Adresse e-mail').locator('xpath=..')).toContainText(
        setup.email ?? '',
      );
      await expect(page.getByText('Mon parrainage')).toHaveCount(0);
      expect(await onScreenSpinners(page)).toEqual([]);
      await settled();
      if (fault === 'time-out') {
        // No time-out on this client: a slow answer is simply shown late.
        await expect(page.getByText('Mon parrainage')).toBeVisible();
      } else {
        await expect(page.getByText('Mon parrainage')).toHaveCount(0);
        await expect(
          page.getByText(loadFailure(fault, 'Impossible de charger vos récompenses'), {
            exact: true,
          }),
        ).toBeVisible();
        await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
      }
    },
    anchor: (page) => page.getByRole('button', { name: 'Se déconnecter' }),
    recover: async ({ page }) => {
      await page.getByRole('tab', { name: 'Accueil' }).click();
      await page.getByRole('tab', { name: 'Profil' }).click();
      await expect(page.getByText('Mon parrainage')).toBeVisible();
    },
  },
  {
    group: 'comptes',
    screen: 'connexion',
    profile: 'authentication',
    endpoints: [{ path: '/api/auth/login', match: 'exact', method: 'POST' }],
    requests: once,
    prepare: async (page, shop) => {
      const account = await shop.register();
      const [product] = await productsInStock(shop);
      await page.goto('/login');
      await page.getByLabel('Adresse e-mail', { exact: true }).fill(account.user.email);
      await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
      return { identity: { token: account.token }, product };
    },
    trigger: async ({ page }) => {
      await page.getByRole('button', { name: 'Connexion', exact: true }).click();
    },
    // The service's own message when it gave one, the generic text otherwise.
    outcome: async ({ page, settled, fault }) => {
      await settled();
      const text = fault === 'json-500' ? SERVER_MESSAGE : 'Erreur de connexion';
      await expect(snack(page, text)).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Connexion', exact: true })).toBeEnabled();
    },
    anchor: (page) => page.getByText('Bienvenue !'),
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'Connexion', exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);
    },
  },
  {
    group: 'comptes',
    screen: 'reprise de la session',
    profile: 'authentication',
    endpoints: [{ path: '/api/auth/me', match: 'exact', method: 'GET' }],
    requests: once,
    prepare: (page, shop) => signedInHome(page, shop, false),
    trigger: async ({ page }) => {
      await page.reload();
    },
    // A service that cannot validate the token (no answer, or an answer other than 401/403)
    // keeps the stored session: the profile opens without asking to sign in.
    outcome: async ({ page, settled }, setup) => {
      await settled();
      await expect(homeCard(page, setup.product)).toBeVisible();
      await page.getByRole('tab', { name: 'Profil' }).click();
      await expect(page.getByText('Adresse e-mail').locator('xpath=..')).toContainText(
        setup.email ?? '',
      );
      await expect(page).toHaveURL(/\/profile$/);
    },
    anchor: (page) => page.getByRole('button', { name: 'Se déconnecter' }),
  },
  {
    group: 'comptes',
    screen: 'code de réinitialisation',
    profile: 'authentication',
    endpoints: [{ path: '/api/auth/forgot-password', match: 'exact', method: 'POST' }],
    requests: once,
    prepare: async (page, shop) => {
      const account = await shop.register();
      const [product] = await productsInStock(shop);
      await page.goto('/forgot-password');
      await page.getByLabel('Adresse e-mail').fill(account.user.email);
      return { identity: { token: account.token }, product, email: account.user.email };
    },
    trigger: async ({ page }) => {
      await page.getByRole('button', { name: 'Envoyer le code' }).click();
    },
    // These screens show the service error's text form, which names the kind of failure.
    outcome: async ({ page, fault, settled }) => {
      await settled();
      await expect(snack(page, ACCOUNT_MESSAGES[fault])).toBeVisible();
      await expect(page.getByRole('button', { name: 'Envoyer le code' })).toBeEnabled();
    },
    anchor: (page) => page.getByText('Mot de passe oublié', { exact: true }),
    recover: async ({ page, shop }, setup) => {
      expect(await shop.outbox(setup.email ?? '')).toEqual([]);
      await page.getByRole('button', { name: 'Envoyer le code' }).click();
      await expect(
        snack(page, 'Un code de validation vous a été envoyé par e-mail.'),
      ).toBeVisible();
      expect(await shop.outbox(setup.email ?? '')).toHaveLength(1);
    },
  },
];

/**
 * Spinners the shopper can see turning: React Native's indicator (a progress bar with a maximum
 * of 1 and no value) or Paper's busy one, drawn inside the viewport and not faded out. Progress
 * bars with a value are not spinners; off-screen pages (a carousel's next pictures) do not count.
 */
export function onScreenSpinners(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        if (Number(style.opacity) === 0) return false;
      }
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight
      );
    };
    return [...document.querySelectorAll('[role="progressbar"]')]
      .filter((element) => !element.hasAttribute('aria-valuenow'))
      .filter(
        (element) =>
          element.getAttribute('aria-valuemax') === '1' ||
          (element.getAttribute('aria-busy') === 'true' && !element.hasAttribute('aria-valuemax')),
      )
      .filter(shown)
      .map((element) => element.getAttribute('aria-label') ?? element.outerHTML.slice(0, 120));
  });
}

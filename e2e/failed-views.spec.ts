// Every data screen whose load fails shows the failed view with "Réessayer" (never an empty
// screen), and the retry, once the service answers again, shows the data.
import type { Locator, Page } from '@playwright/test';

import {
  createGuestOrder,
  openHistoryAsGuest,
  openReadingGuestId,
  signIn,
} from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';
import type { FaultSpec, Shop } from './support/shop.ts';
import { fr } from './support/french.ts';

type Fault = 'status' | 'drop' | 'time-out';
type Screen = {
  name: string;
  /** The requests whose failure the screen must show. */
  endpoint: Pick<FaultSpec, 'path' | 'match' | 'method'>;
  /** The client's receive time-out; null when it has none (a slow answer is not a failure). */
  timeoutMs: number | null;
  /** Brings the app to the point just before the load. */
  prepare(page: Page, shop: Shop): Promise<void>;
  /** Starts the load that fails. */
  open(page: Page): Promise<void>;
  /** What shows once the retry has loaded the data. */
  data(page: Page): Locator;
  /** The failure shows as a strip above the screen, without a symbol. */
  strip?: boolean;
};

const visible = (locator: Locator) => locator.filter({ visible: true }).first();

async function homeAsGuest(page: Page) {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Continuer sans compte' }).click();
  await expect(page.getByText('Promotions 🔥', { exact: true })).toBeVisible();
}

async function signedIn(page: Page, shop: Shop) {
  const account = await shop.register();
  await signIn(page, account.user.email, account.password);
}

// The order each tracking case placed, by the page that opens it.
const trackingAddress = new WeakMap<Page, string>();

const SCREENS: Screen[] = [
  {
    name: 'accueil',
    endpoint: { path: '/api/products/promotions', match: 'exact', method: 'GET' },
    timeoutMs: 15_000,
    prepare: async (page) => {
      await homeAsGuest(page);
    },
    open: async (page) => {
      await page.reload();
    },
    data: (page) => page.getByText('Promotions 🔥', { exact: true }),
  },
  {
    name: 'recherche',
    endpoint: { path: '/api/products', match: 'exact', method: 'GET' },
    timeoutMs: 15_000,
    prepare: homeAsGuest,
    open: async (page) => {
      await page.getByLabel('Rechercher un produit').fill('casque');
      await page.getByLabel('Rechercher un produit').press('Enter');
    },
    data: (page) => page.getByText(/^\d+ résultats? pour "casque"$/),
  },
  {
    name: 'page produit',
    endpoint: { path: '/api/products/5', match: 'exact', method: 'GET' },
    timeoutMs: 15_000,
    prepare: async () => undefined,
    open: async (page) => {
      await page.goto('/produit/5');
    },
    data: (page) => page.getByText('| Prix TTC'),
  },
  {
    name: 'liste de produits',
    endpoint: { path: '/api/products/promotions', match: 'exact', method: 'GET' },
    timeoutMs: 15_000,
    prepare: homeAsGuest,
    open: async (page) => {
      await page.getByRole('link', { name: 'Voir tout : Promotions 🔥' }).click();
      await expect(page.getByText('Promotions', { exact: true })).toBeVisible();
    },
    data: (page) => visible(page.getByRole('button', { name: 'Ajouter au panier' })),
  },
  {
    name: 'catégories',
    endpoint: { path: '/api/categories', match: 'exact', method: 'GET' },
    timeoutMs: 15_000,
    prepare: homeAsGuest,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Catégories' }).click();
    },
    data: (page) => page.getByRole('button', { name: /^Smartphones, \d+ sous-catégorie/ }),
  },
  {
    name: 'favoris',
    endpoint: { path: '/api/favorites', match: 'exact', method: 'GET' },
    timeoutMs: 10_000,
    prepare: signedIn,
    open: async (page) => {
      await page.getByRole('button', { name: 'Mes favoris', exact: true }).click();
    },
    data: (page) => page.getByText(fr("Aucun favori pour l'instant")),
  },
  {
    name: 'panier',
    endpoint: { path: '/api/cart', match: 'exact', method: 'GET' },
    timeoutMs: 30_000,
    prepare: async () => undefined,
    open: async (page) => {
      await page.goto('/cart');
    },
    data: (page) => page.getByText('Votre panier est vide'),
  },
  {
    name: 'historique des commandes',
    endpoint: { path: '/api/orders', match: 'exact', method: 'GET' },
    timeoutMs: 10_000,
    prepare: async () => undefined,
    open: openHistoryAsGuest,
    data: (page) => page.getByText('Aucune commande pour le moment'),
  },
  {
    name: 'suivi de commande',
    endpoint: { path: '/api/orders/', match: 'prefix', method: 'GET' },
    timeoutMs: 10_000,
    prepare: async (page, shop) => {
      const guestId = await openReadingGuestId(page, '/cart', '/api/cart');
      const order = await createGuestOrder(shop, guestId!);
      trackingAddress.set(page, `/orders/${order.id}/tracking`);
    },
    open: async (page) => {
      await page.goto(trackingAddress.get(page)!);
    },
    data: (page) => page.getByText('Statut actuel'),
  },
  {
    name: 'panneaux du profil',
    endpoint: { path: '/api/referrals/progress', match: 'exact', method: 'GET' },
    timeoutMs: 10_000,
    prepare: signedIn,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Profil' }).click();
    },
    data: (page) => page.getByText('Mon parrainage'),
    strip: true,
  },
];

// The symbol of the failed view: no answer came, or the service's own failure.
const SYMBOLS: Record<Fault, string> = {
  status: 'service',
  drop: 'offline',
  'time-out': 'service',
};

const FAULTS: Fault[] = ['status', 'drop', 'time-out'];

function faultSpec(fault: Fault, screen: Screen): FaultSpec {
  if (fault === 'status') {
    return { ...screen.endpoint, kind: 'status', status: 503, body: { message: 'En panne.' } };
  }
  if (fault === 'drop') return { ...screen.endpoint, kind: 'drop' };
  return { ...screen.endpoint, kind: 'hang' };
}

test.describe('chargements en échec', () => {
  for (const screen of SCREENS) {
    for (const fault of FAULTS) {
      if (fault === 'time-out' && screen.timeoutMs === null) continue;
      test(`${screen.name} · ${fault} : « Réessayer », puis les données`, async ({
        page,
        shop,
      }) => {
        test.setTimeout(60_000);
        await screen.prepare(page, shop);
        await shop.fault(faultSpec(fault, screen));
        await screen.open(page);

        const retry = visible(page.getByRole('button', { name: 'Réessayer' }));
        await expect(retry).toBeVisible({ timeout: (screen.timeoutMs ?? 0) + 10_000 });
        if (fault === 'status') await expect(visible(page.getByText('En panne.'))).toBeVisible();
        if (!screen.strip) {
          await expect(visible(page.getByTestId(`failed-symbol-${SYMBOLS[fault]}`))).toBeVisible();
        }
        await expect(screen.data(page)).toHaveCount(0);

        await shop.clearFaults();
        await retry.click();
        await expect(screen.data(page)).toBeVisible();
        await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
      });
    }
  }
});

test('une commande inconnue montre « introuvable », non une coupure du réseau', async ({
  page,
}) => {
  await page.goto('/orders/987654/tracking');
  await expect(page.getByText('Commande introuvable.')).toBeVisible();
  await expect(page.getByTestId('failed-symbol-notFound')).toBeVisible();
  await expect(page.getByTestId('failed-symbol-offline')).toHaveCount(0);
});

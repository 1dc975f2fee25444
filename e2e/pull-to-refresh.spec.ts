// React Native Web's RefreshControl draws nothing: the lists that reload on a pull on phones do
// it on the web too (the favourites have their own spec).
import type { Locator, Page } from '@playwright/test';

import { openHistoryAsGuest, pullDown } from './support/app-steps.ts';
import { expect, test } from './support/fixtures.ts';

const LISTS: {
  name: string;
  apiPath: string;
  open(page: Page): Promise<void>;
  shown(page: Page): Locator;
}[] = [
  {
    name: 'liste de produits',
    apiPath: '/api/products/promotions',
    open: async (page) => {
      await page.goto('/home');
      await page.getByRole('button', { name: 'Continuer sans compte' }).click();
      await page.getByRole('link', { name: 'Voir tout : Promotions 🔥' }).click();
      // The home's own cards have the same button: the list is the page once the address is.
      await expect(page).toHaveURL(/\/product-list\?type=promotions$/);
    },
    shown: (page) =>
      page.getByRole('button', { name: 'Ajouter au panier' }).filter({ visible: true }).first(),
  },
  {
    name: 'historique des commandes',
    apiPath: '/api/orders',
    open: openHistoryAsGuest,
    shown: (page) => page.getByText('Aucune commande pour le moment'),
  },
];

test.describe('tirer pour recharger sur le web', () => {
  for (const list of LISTS) {
    test(`${list.name} : tirer vers le bas recharge la liste`, async ({ page }) => {
      await list.open(page);
      const shown = list.shown(page);
      await expect(shown).toBeVisible();
      let loads = 0;
      page.on('request', (request) => {
        if (request.method() === 'GET' && new URL(request.url()).pathname === list.apiPath) {
          loads += 1;
        }
      });
      const url = page.url();

      await pullDown(page, shown, 150);
      await expect.poll(() => loads).toBeGreaterThanOrEqual(1);
      await expect(shown).toBeVisible();
      expect(page.url()).toBe(url);
    });
  }
});

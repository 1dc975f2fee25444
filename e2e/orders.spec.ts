import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures.ts';
import {
  createGuestOrder as createOrder,
  fcfa,
  openHistoryAsGuest,
  payOrder,
  type ShopOrder,
} from './support/app-steps.ts';

/** The guest id the app uses, read from its first order-history request. */
async function openHistory(page: Page): Promise<string> {
  const firstRequest = page.waitForRequest(
    (request) => request.method() === 'GET' && new URL(request.url()).pathname === '/api/orders',
  );
  await openHistoryAsGuest(page);
  const guestId = (await firstRequest).headers()['x-guest-id'];
  expect(guestId).toMatch(/^guest_\d+$/);
  return guestId!;
}

test.describe('suivi et historique des commandes', () => {
  test('la page de suivi d’une commande s’ouvre depuis son adresse', async ({ page, shop }) => {
    const guestId = await openHistory(page);
    await expect(page.getByText('Aucune commande pour le moment')).toBeVisible();
    const order = await createOrder(shop, guestId);

    await page.goto(`/orders/${order.id}/tracking`);
    await expect(page.getByText(`Suivi commande #${order.id}`)).toBeVisible();
    await expect(page.getByText('Statut actuel')).toBeVisible();
    await expect(page.getByText('En attente de paiement')).toBeVisible();
    await expect(page.getByText('Paiement en attente de confirmation')).toBeVisible();
    await expect(page.getByText('Progression')).toBeVisible();
    for (const step of ['Commande reçue', 'Paiement confirmé', 'En préparation', 'Livrée']) {
      await expect(page.getByText(step, { exact: true })).toBeVisible();
    }

    // Paid meanwhile: the refresh button asks again.
    await payOrder(shop, { guestId }, order.id);
    await page.getByRole('button', { name: 'Actualiser le suivi' }).click();
    await expect(page.getByText('En préparation').first()).toBeVisible();
    await expect(page.getByText(/^Numéro de suivi\s: /)).toBeVisible();
  });

  test('l’historique après un achat payé liste la commande et ouvre son suivi', async ({
    page,
    shop,
  }) => {
    const guestId = await openHistory(page);
    const order = await createOrder(shop, guestId);
    await payOrder(shop, { guestId }, order.id);

    await openHistoryAsGuest(page, true);
    await expect(page.getByText('Mes commandes')).toBeVisible();
    const card = page.getByRole('button', { name: `Commande #${order.id}` });
    await expect(card).toBeVisible();
    await expect(card).toContainText('En préparation');
    await expect(card).toContainText('1 article');
    const paid = await shop.api<{ data: ShopOrder[] }>('GET', '/orders', { guestId });
    await expect(card).toContainText(fcfa(paid.body.data[0].total));

    await card.click();
    await expect(page).toHaveURL(new RegExp(`/orders/${order.id}/tracking$`));
    await expect(page.getByText('Paiement confirmé').first()).toBeVisible();
  });

  test('une commande d’un autre client ne montre que l’erreur du service', async ({
    page,
    shop,
  }) => {
    const other = await createOrder(shop, `guest_${Date.now()}9`);
    await openHistory(page);
    await page.goto(`/orders/${other.id}/tracking`);
    await expect(page.getByText('Commande introuvable.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  });
});

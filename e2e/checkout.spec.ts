import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures.ts';
import type { Shop } from './support/shop.ts';
import {
  fcfa,
  fillGuestCart,
  openReadingGuestId,
  paymentFrame,
  pickBeninCotonou,
} from './support/app-steps.ts';
import { fr } from './support/french.ts';

type CartLine = { product_id: number; quantity: number; unit_price: number };
type Order = { id: number; status: string; status_label: string; payment_status: string };

/** From the priced cart to the checkout, with the delivery form filled in. */
async function toFilledCheckout(page: Page, shop: Shop) {
  const cart = await fillGuestCart(page, shop);
  await pickBeninCotonou(page);
  await page.getByRole('button', { name: /^Commander — / }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByText('Finaliser la commande')).toBeVisible();
  // The selector finds the city chosen in the cart.
  await expect(page.getByText('Bénin — Cotonou')).toBeVisible();
  await expect(page.getByText(`${cart.first.name} x1`)).toBeVisible();
  await expect(page.getByText(`${cart.second.name} x2`)).toBeVisible();
  // The cart stays mounted under the checkout: look at what is shown.
  await expect(
    page.getByText('Sous-total').filter({ visible: true }).locator('xpath=..'),
  ).toContainText(fcfa(cart.subtotal));
  await page.getByLabel('Nom complet').fill('Awa Koné');
  await page.getByLabel('Téléphone').fill('+229 97 00 00 00');
  await page.getByLabel('Adresse complète (quartier, rue...)').fill('Haie Vive, rue 12');
  return cart;
}

test.describe('commande et paiement', () => {
  test('un invité paie son panier pour Cotonou et retrouve sa commande', async ({ page, shop }) => {
    const { guestId, subtotal } = await toFilledCheckout(page, shop);
    const confirm = page.getByRole('button', { name: /^Confirmer — / });
    await expect(confirm).toBeVisible();
    const label = (await confirm.textContent()) ?? '';
    await confirm.click();

    await expect(page.getByText('Paiement sécurisé')).toBeVisible();
    await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();

    await expect(page.getByText('Commande confirmée !')).toBeVisible();
    await expect(
      page.getByText('Votre commande a été passée avec succès. Vous serez contacté très bientôt.'),
    ).toBeVisible();
    const orders = await shop.api<{ data: (Order & { total: number })[] }>('GET', '/orders', {
      guestId,
    });
    expect(orders.body.data).toHaveLength(1);
    const [order] = orders.body.data;
    expect(order.payment_status).toBe('paid');
    // The amount on the button is what the shop charged (no promo code).
    expect(label).toContain(fcfa(order.total));
    expect(order.total).toBeGreaterThan(subtotal);
    await expect
      .poll(async () => (await shop.api<{ items: unknown[] }>('GET', '/cart', { guestId })).body)
      .toMatchObject({ items: [] });

    await page.getByRole('button', { name: 'Voir mes commandes' }).click();
    await expect(page).toHaveURL(/\/orders\/history$/);
    await expect(page.getByText(`Commande #${order.id}`)).toBeVisible();
    await expect(page.getByText(order.status_label)).toBeVisible();
  });

  test('annuler le paiement garde le panier et la page de commande', async ({ page, shop }) => {
    const { guestId } = await toFilledCheckout(page, shop);
    const before = await shop.api<{ items: CartLine[] }>('GET', '/cart', { guestId });
    await page.getByRole('button', { name: /^Confirmer — / }).click();

    await paymentFrame(page).getByRole('button', { name: 'Annuler' }).click();

    await expect(
      page.getByText('Paiement annulé. Vous pouvez réessayer depuis vos commandes.'),
    ).toBeVisible();
    await expect(page.getByText('Finaliser la commande')).toBeVisible();
    await expect(page.getByText('Commande confirmée !')).toHaveCount(0);
    const after = await shop.api<{ items: CartLine[] }>('GET', '/cart', { guestId });
    expect(after.body.items).toEqual(before.body.items);
    const orders = await shop.api<{ data: Order[] }>('GET', '/orders', { guestId });
    expect(orders.body.data.map((o) => o.payment_status)).toEqual(['pending']);
  });

  test('le bouton de fermeture du paiement revient à la commande', async ({ page, shop }) => {
    await toFilledCheckout(page, shop);
    await page.getByRole('button', { name: /^Confirmer — / }).click();
    await expect(paymentFrame(page).getByRole('button', { name: 'Payer' })).toBeVisible();
    await page.getByRole('button', { name: 'Fermer' }).click();
    // Closed before paying: the payment is not called cancelled, only not finished.
    await expect(
      page.getByText('Paiement non finalisé. Vous pouvez le reprendre depuis « Mes commandes ».'),
    ).toBeVisible();
    await expect(page.getByText(/Paiement annulé/)).toHaveCount(0);
  });

  test('les champs requis sont signalés à la confirmation seulement', async ({ page, shop }) => {
    await fillGuestCart(page, shop);
    await pickBeninCotonou(page);
    await page.getByRole('button', { name: /^Commander — / }).click();
    await expect(page.getByText('Finaliser la commande')).toBeVisible();
    await expect(page.getByText('Ce champ est requis')).toHaveCount(0);
    await page.getByRole('button', { name: /^Confirmer — / }).click();
    await expect(page.getByText('Ce champ est requis')).toHaveCount(3);
  });

  test('achat rapide d’un produit depuis l’accueil, le panier intact', async ({ page, shop }) => {
    const guestId = await openReadingGuestId(page, '/home', '/api/cart');
    // The one-time sign-up offer of the home page is not what this test is about.
    const skip = page.getByText('Continuer sans compte');
    await skip.waitFor({ state: 'visible', timeout: 3000 }).then(
      () => skip.click(),
      () => undefined,
    );
    await page.getByRole('button', { name: 'Payer' }).first().click();
    await expect(page.getByText('Achat rapide')).toBeVisible();
    await expect(page.getByText('Qté : 1')).toBeVisible();

    await pickBeninCotonou(page);
    await expect(page.getByText('Livraison (Cotonou)')).toBeVisible();
    await page.getByLabel('Nom complet').fill('Awa Koné');
    await page.getByLabel('Téléphone').fill('+229 97 00 00 00');
    await page.getByLabel('Adresse complète (quartier, rue...)').fill('Haie Vive, rue 12');
    await page.getByRole('button', { name: /^Confirmer — / }).click();
    await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();

    await expect(page.getByText('Commande confirmée !')).toBeVisible();
    const orders = await shop.api<{ data: (Order & { items: unknown[] })[] }>('GET', '/orders', {
      guestId,
    });
    expect(orders.body.data).toHaveLength(1);
    expect(orders.body.data[0]).toMatchObject({ payment_status: 'paid', items: [{ quantity: 1 }] });
    const cart = await shop.api<{ items: unknown[] }>('GET', '/cart', { guestId });
    expect(cart.body.items).toEqual([]);

    await page.getByRole('button', { name: fr("Retour à l'accueil") }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

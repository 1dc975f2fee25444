import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures.ts';
import type { Shop } from './support/shop.ts';
import { uniqueEmail } from './support/shop.ts';
import {
  cheapProducts,
  dismissWelcomeOffer,
  fcfa,
  fillDelivery,
  fillGuestCart,
  heavyProduct,
  openCartAsGuest,
  signIn,
  openHistoryAsGuest,
  paymentFrame,
  pickBeninCotonou,
} from './support/app-steps.ts';
import { fr } from './support/french.ts';

type Order = {
  id: number;
  total: number;
  discount?: number;
  status: string;
  status_label: string;
  payment_status: string;
  replaced_by?: number | null;
};

const CANCELLED = 'Paiement annulé. Vous pouvez réessayer depuis vos commandes.';
const UNFINISHED = 'Paiement non finalisé. Vous pouvez le reprendre depuis « Mes commandes ».';

async function ordersOf(shop: Shop, guestId: string): Promise<Order[]> {
  const { body } = await shop.api<{ data: Order[] }>('GET', '/orders', { guestId });
  return body.data;
}

/** From a guest cart of two cheap lines to the filled checkout, Cotonou chosen in the cart. */
async function toCheckout(page: Page, shop: Shop) {
  const cart = await fillGuestCart(page, shop);
  await pickBeninCotonou(page);
  await page.getByRole('button', { name: /^Commander — / }).click();
  await expect(page.getByText('Finaliser la commande')).toBeVisible();
  await fillDelivery(page);
  return cart;
}

/** The checkout's "Confirmer", once its amount is known; answers that amount's label. */
async function confirmOrder(page: Page): Promise<string> {
  const confirm = page.getByRole('button', { name: /^Confirmer — / });
  await expect(confirm).toBeEnabled();
  const label = (await confirm.textContent()) ?? '';
  await confirm.click();
  await expect(paymentFrame(page).getByRole('button', { name: 'Payer' })).toBeVisible();
  return label;
}

/** The page's back arrow, as the shopper leaves the checkout for the cart. */
async function backToCart(page: Page) {
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).first().click();
  await expect(page.getByText(/^Panier \(\d+\)$/).filter({ visible: true })).toBeVisible();
}

test.describe('un panier, une commande, un paiement', () => {
  test('annuler, revenir au panier, recommander : une commande en attente, payée une fois', async ({
    page,
    shop,
  }) => {
    const { guestId } = await toCheckout(page, shop);
    await confirmOrder(page);
    await paymentFrame(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByText(CANCELLED)).toBeVisible();
    const [pending] = await ordersOf(shop, guestId);
    expect(pending).toMatchObject({ payment_status: 'pending' });

    await backToCart(page);
    await page.getByRole('button', { name: /^Commander — / }).click();
    await expect(page.getByText('Finaliser la commande')).toBeVisible();
    // The delivery details of the order just made come back on their own.
    await expect(page.getByLabel('Nom complet')).toHaveValue('Awa Koné');
    await confirmOrder(page);
    expect(await ordersOf(shop, guestId)).toEqual([
      expect.objectContaining({ id: pending.id, payment_status: 'pending' }),
    ]);
    await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
    await expect(page.getByText('Commande confirmée !')).toBeVisible();

    expect(await ordersOf(shop, guestId)).toEqual([
      expect.objectContaining({ id: pending.id, payment_status: 'paid' }),
    ]);
    await page.getByRole('button', { name: 'Voir mes commandes' }).click();
    await expect(page.getByText(`Commande #${pending.id}`)).toBeVisible();
    await expect(page.getByText(/^Commande #\d+/)).toHaveCount(1);
    await expect(page.getByRole('button', { name: /^Payer la commande/ })).toHaveCount(0);
  });

  test('un panier changé remplace la commande ; la commande remplacée ne se paie plus', async ({
    page,
    shop,
  }) => {
    const { guestId, first } = await toCheckout(page, shop);
    await confirmOrder(page);
    await paymentFrame(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByText(CANCELLED)).toBeVisible();
    const [earlier] = await ordersOf(shop, guestId);

    await backToCart(page);
    await page.getByRole('button', { name: `Augmenter la quantité de ${first.name}` }).click();
    await expect(page.getByText('Panier (4)')).toBeVisible();
    await page.getByRole('button', { name: /^Commander — / }).click();
    await confirmOrder(page);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByText(UNFINISHED)).toBeVisible();

    const orders = await ordersOf(shop, guestId);
    const later = orders.find((order) => order.id !== earlier.id)!;
    expect(orders.find((order) => order.id === earlier.id)).toMatchObject({
      status: 'replaced',
      replaced_by: later.id,
    });
    const refused = await shop.api<{ message: string }>('POST', '/payments/paydunya/initiate', {
      guestId,
      data: { order_id: earlier.id },
    });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe(
      `Cette commande a été remplacée par la commande #${later.id}.`,
    );

    // The message's own way to the orders: the replaced one is there, with nothing to pay.
    await page.getByRole('button', { name: 'Mes commandes' }).click();
    const replaced = page.getByRole('button', { name: new RegExp(`^Commande #${earlier.id},`) });
    await expect(replaced).toContainText('Remplacée');
    await expect(
      page.getByRole('button', { name: `Payer la commande #${earlier.id}` }),
    ).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: `Payer la commande #${later.id}` }),
    ).toBeVisible();
  });

  test('payer depuis l’historique une commande en attente retire ses lignes du panier', async ({
    page,
    shop,
  }) => {
    const { guestId } = await toCheckout(page, shop);
    await confirmOrder(page);
    await paymentFrame(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByText(CANCELLED)).toBeVisible();
    const [order] = await ordersOf(shop, guestId);

    await page.getByRole('button', { name: 'Mes commandes' }).click();
    await page.getByRole('button', { name: `Payer la commande #${order.id}` }).click();
    await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
    await expect(page.getByText('Paiement confirmé !')).toBeVisible();

    const { body } = await shop.api<{ items: unknown[] }>('GET', '/cart', { guestId });
    expect(body.items).toEqual([]);
    // The app's own cart followed: back through the checkout to the cart, it is empty.
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).first().click();
    await expect(page.getByText('Votre panier est vide')).toBeVisible();
  });
});

test.describe('un paiement qui survit', () => {
  test('la page de paiement rechargée mène au suivi de la même commande, avec « Payer »', async ({
    page,
    shop,
  }) => {
    const { guestId } = await toCheckout(page, shop);
    await confirmOrder(page);
    const [order] = await ordersOf(shop, guestId);
    await expect(page).toHaveURL(new RegExp(`/fedapay-payment\\?commande=${order.id}$`));

    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/orders/${order.id}/tracking`));
    await expect(page.getByText(`Suivi commande #${order.id}`)).toBeVisible();
    await expect(
      page.getByText(/^Le paiement de cette commande n’a pas été finalisé/),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Payer', exact: true })).toBeVisible();
    expect(await ordersOf(shop, guestId)).toEqual([expect.objectContaining({ id: order.id })]);

    await page.getByRole('button', { name: 'Payer', exact: true }).click();
    await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
    await expect(page.getByText('Paiement confirmé !')).toBeVisible();
    expect(await ordersOf(shop, guestId)).toEqual([
      expect.objectContaining({ id: order.id, payment_status: 'paid' }),
    ]);
  });

  test('le réseau coupé au retour : une fois revenu, l’issue s’affiche sans toucher', async ({
    page,
    context,
    shop,
    consoleGuard,
  }) => {
    consoleGuard.allow(/ERR_INTERNET_DISCONNECTED|net::ERR_/);
    const { guestId } = await toCheckout(page, shop);
    await confirmOrder(page);
    // The service confirms the payment; the way back to the app is when the network drops.
    await page.route('**/api/payments/paydunya/return**', async (route) => {
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
    await expect(page.getByText(/^La page de paiement n’a pas pu être chargée/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();

    await page.unroute('**/api/payments/paydunya/return**');
    await context.setOffline(false);
    await expect(page.getByText('Commande confirmée !')).toBeVisible();
    expect(await ordersOf(shop, guestId)).toEqual([
      expect.objectContaining({ payment_status: 'paid' }),
    ]);
  });
});

test.describe('les commandes d’un invité', () => {
  test('un invité paie, crée son compte et retrouve sa commande dans « Mes commandes »', async ({
    page,
    shop,
  }) => {
    const { guestId } = await toCheckout(page, shop);
    await confirmOrder(page);
    await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
    await expect(page.getByText('Commande confirmée !')).toBeVisible();
    const [order] = await ordersOf(shop, guestId);

    await page.goto('/register');
    await page.getByLabel(fr("Nom complet de l'utilisateur")).fill('Client Invité');
    await page.getByLabel('Adresse e-mail', { exact: true }).fill(uniqueEmail('invite'));
    await page.getByLabel('Téléphone').fill('+229 97 00 00 02');
    await page.getByLabel('Ville').fill('Cotonou');
    await page.getByLabel('Mot de passe', { exact: true }).fill('motdepasse123');
    await page.getByLabel('Confirmer le mot de passe').fill('motdepasse123');
    await page.getByRole('checkbox', { name: /^J’accepte les conditions/ }).click();
    await page.getByRole('button', { name: fr("S'inscrire") }).click();
    await expect(page).toHaveURL(/\/home$/);

    await page.goto('/profile');
    await page.getByRole('button', { name: 'Mes commandes' }).click();
    await expect(page.getByText(`Commande #${order.id}`)).toBeVisible();
    // The guest id alone no longer reads it.
    expect(await ordersOf(shop, guestId)).toEqual([]);
  });

  test('un invité trouve « Mes commandes » depuis l’onglet Profil', async ({ page }) => {
    await openHistoryAsGuest(page);
    await expect(page.getByText('Aucune commande pour le moment')).toBeVisible();
    await page.goto('/home');
    await dismissWelcomeOffer(page);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page
      .getByRole('dialog', { name: 'Se connecter ?' })
      .getByRole('button', { name: 'Mes commandes' })
      .click();
    await expect(page).toHaveURL(/\/orders\/history$/);
    await expect(page.getByText('Aucune commande pour le moment')).toBeVisible();
  });
});

test.describe('le montant du bouton est le montant payé', () => {
  test('un code promo appliqué : la réduction, « Confirmer », la page de paiement et la commande', async ({
    page,
    shop,
  }) => {
    const { guestId } = await toCheckout(page, shop);
    const before = await page.getByRole('button', { name: /^Confirmer — / }).textContent();
    await page.getByLabel('Code promo').fill('bienvenue10');
    await page.getByRole('button', { name: 'Appliquer' }).click();
    await expect(page.getByText('Réduction (BIENVENUE10)')).toBeVisible();
    await expect(page.getByText('Code BIENVENUE10 appliqué.')).toBeVisible();
    const confirm = page.getByRole('button', { name: /^Confirmer — / });
    await expect(confirm).not.toHaveText(before ?? '');
    // The summary's total and the button are one number.
    const shown = ((await confirm.textContent()) ?? '').replace('Confirmer — ', '');
    await expect(
      page.getByText('Total', { exact: true }).filter({ visible: true }).locator('xpath=..'),
    ).toContainText(shown);

    const label = await confirmOrder(page);
    const [order] = await ordersOf(shop, guestId);
    expect(order.discount).toBeGreaterThan(0);
    expect(label).toBe(`Confirmer — ${fcfa(order.total)}`);
    await expect(paymentFrame(page).getByText(fcfa(order.total), { exact: true })).toBeVisible();
  });
});

test.describe('une commande qu’un livreur peut suivre', () => {
  test('le nom et le téléphone du client connecté restent après un rechargement', async ({
    page,
    shop,
  }) => {
    const account = await shop.register({ name: 'Client Rechargé', phone: '0197112233' });
    const [product] = await cheapProducts(shop, 1);
    await shop.api('POST', '/cart/add', {
      token: account.token,
      data: { product_id: product.id, quantity: 1 },
    });
    await signIn(page, account.user.email, account.password);
    await page.goto('/cart');
    await pickBeninCotonou(page);
    await page.getByRole('button', { name: /^Commander — / }).click();
    await expect(page.getByText('Finaliser la commande')).toBeVisible();

    await page.reload();
    await expect(page.getByLabel('Nom complet')).toHaveValue('Client Rechargé');
    await expect(page.getByLabel('Téléphone')).toHaveValue('0197112233');
  });

  test('un téléphone trop court est refusé pour le Bénin, avant tout envoi', async ({
    page,
    shop,
  }) => {
    const { guestId } = await toCheckout(page, shop);
    await page.getByLabel('Téléphone').fill('123');
    await page.getByLabel('Point de repère').fill('En face de la pharmacie');
    await page.getByRole('button', { name: /^Confirmer — / }).click();
    await expect(page.getByText(/^Numéro de téléphone invalide pour le Bénin/)).toBeVisible();
    expect(await ordersOf(shop, guestId)).toEqual([]);
  });

  test('un colis lourd dit le supplément poids de sa livraison', async ({ page, shop }) => {
    const guestId = await openCartAsGuest(page);
    const heavy = await heavyProduct(shop);
    await shop.api('POST', '/cart/add', { guestId, data: { product_id: heavy.id, quantity: 3 } });
    await page.reload();
    await expect(page.getByText('Panier (3)')).toBeVisible();
    await pickBeninCotonou(page);
    await expect(page.getByText(/^dont .+ de supplément poids, \d+(,\d+)? kg$/)).toBeVisible();
    await page.getByRole('button', { name: /^Commander — / }).click();
    await expect(
      page.getByText(/^dont .+ de supplément poids, \d+(,\d+)? kg$/).filter({ visible: true }),
    ).toBeVisible();
  });
});

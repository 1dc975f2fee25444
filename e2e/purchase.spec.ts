import { expect, test } from './support/fixtures.ts';
import {
  openHistoryAsGuest,
  cheapProducts,
  fcfa,
  fillDelivery,
  fillGuestCart,
  heavyProduct,
  openCartAsGuest,
  paymentFrame,
  pickBeninCotonou,
  quoteFor,
} from './support/app-steps.ts';

type Order = { id: number; total: number; status: string; payment_status: string };

test.describe('ce que le client confirme est ce qu’il paie, une fois', () => {
  test('un panier de plus de 5 kg : même montant au bouton, au paiement et dans la commande', async ({
    page,
    shop,
  }) => {
    const guestId = await openCartAsGuest(page);
    const heavy = await heavyProduct(shop);
    await shop.api('POST', '/cart/add', { guestId, data: { product_id: heavy.id, quantity: 2 } });
    await page.reload();
    await expect(page.getByText('Panier (2)')).toBeVisible();
    await pickBeninCotonou(page);
    const two = await quoteFor(shop, guestId);
    await expect(
      page.getByRole('button', { name: `Commander — ${fcfa(two.total)}` }),
    ).toBeEnabled();

    // A third unit takes the parcel over 5 kg: the delivery is priced again.
    await page.getByRole('button', { name: `Augmenter la quantité de ${heavy.name}` }).click();
    await expect(page.getByText('Panier (3)')).toBeVisible();
    const three = await quoteFor(shop, guestId);
    expect(three.shipping).toBeGreaterThan(two.shipping);
    const order = page.getByRole('button', { name: `Commander — ${fcfa(three.total)}` });
    await expect(order).toBeEnabled();
    await order.click();

    await expect(page.getByText('Finaliser la commande')).toBeVisible();
    const confirm = page.getByRole('button', { name: `Confirmer — ${fcfa(three.total)}` });
    await expect(confirm).toBeEnabled();
    await fillDelivery(page);
    await confirm.click();
    await expect(paymentFrame(page).getByText(fcfa(three.total), { exact: true })).toBeVisible();
    await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();

    await expect(page.getByText('Commande confirmée !')).toBeVisible();
    await expect(page.getByText(`Montant payé : ${fcfa(three.total)}`)).toBeVisible();
    await expect(page.getByText('Livraison à Cotonou')).toBeVisible();
    const orders = await shop.api<{ data: Order[] }>('GET', '/orders', { guestId });
    expect(orders.body.data).toEqual([
      expect.objectContaining({ total: three.total, payment_status: 'paid' }),
    ]);
  });

  test('un vrai double clic sur « Confirmer » ne passe qu’une commande', async ({ page, shop }) => {
    const { guestId } = await fillGuestCart(page, shop);
    await pickBeninCotonou(page);
    await page.getByRole('button', { name: /^Commander — / }).click();
    await fillDelivery(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/orders') {
        sent.push(request.headers()['idempotency-key'] ?? '');
      }
    });

    await page.getByRole('button', { name: /^Confirmer — / }).dblclick();
    await expect(paymentFrame(page).getByRole('button', { name: 'Payer' })).toBeVisible();

    expect(sent).toHaveLength(1);
    // The key follows the cart and the shopper, not the visit of the screen.
    expect(sent[0]).toMatch(/^cart-[0-9a-f]{16}-/);
    const orders = await shop.api<{ data: Order[] }>('GET', '/orders', { guestId });
    expect(orders.body.data).toHaveLength(1);
  });

  test('un paiement annulé se règle ensuite depuis le suivi de la même commande', async ({
    page,
    shop,
  }) => {
    const { guestId } = await fillGuestCart(page, shop);
    await pickBeninCotonou(page);
    await page.getByRole('button', { name: /^Commander — / }).click();
    await fillDelivery(page);
    await page.getByRole('button', { name: /^Confirmer — / }).click();
    await paymentFrame(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(
      page.getByText('Paiement annulé. Vous pouvez réessayer depuis vos commandes.'),
    ).toBeVisible();
    const pending = await shop.api<{ data: Order[] }>('GET', '/orders', { guestId });
    expect(pending.body.data).toEqual([expect.objectContaining({ payment_status: 'pending' })]);
    const [order] = pending.body.data;

    await page.goto(`/orders/${order.id}/tracking`);
    await expect(page.getByText('Paiement en attente de confirmation')).toBeVisible();
    await page.getByRole('button', { name: 'Payer', exact: true }).click();
    await expect(paymentFrame(page).getByText(fcfa(order.total), { exact: true })).toBeVisible();
    await paymentFrame(page).getByRole('button', { name: 'Payer' }).click();
    await expect(page.getByText('Paiement confirmé !')).toBeVisible();
    await expect(page.getByText('Paiement confirmé', { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Payer', exact: true })).toHaveCount(0);

    await openHistoryAsGuest(page);
    await expect(page.getByText(`Commande #${order.id}`)).toBeVisible();
    await expect(page.getByText(/^Commande #\d+/)).toHaveCount(1);
    await expect(page.getByText('En préparation')).toBeVisible();
    const after = await shop.api<{ data: Order[] }>('GET', '/orders', { guestId });
    expect(after.body.data).toEqual([
      expect.objectContaining({ id: order.id, payment_status: 'paid' }),
    ]);
  });

  test('la page de commande rechargée montre le vrai panier et la ville choisie', async ({
    page,
    shop,
  }) => {
    const { guestId, first, second, subtotal } = await fillGuestCart(page, shop);
    await pickBeninCotonou(page);
    await page.getByRole('button', { name: /^Commander — / }).click();
    await expect(page).toHaveURL(/\/orders$/);

    await page.reload();
    await expect(page.getByText('Finaliser la commande')).toBeVisible();
    await expect(page.getByText(`${first.name} x1`)).toBeVisible();
    await expect(page.getByText(`${second.name} x2`)).toBeVisible();
    await expect(page.getByText('Bénin — Cotonou')).toBeVisible();
    await expect(page.getByText('Sous-total').locator('xpath=..')).toContainText(fcfa(subtotal));
    const { total } = await quoteFor(shop, guestId);
    await expect(page.getByRole('button', { name: `Confirmer — ${fcfa(total)}` })).toBeEnabled();
  });

  test('payer sur la page hébergée n’ajoute aucune entrée à l’historique du navigateur', async ({
    page,
    shop,
  }) => {
    const guestId = await openCartAsGuest(page);
    const [product] = await cheapProducts(shop, 1);
    await shop.api('POST', '/cart/add', { guestId, data: { product_id: product.id, quantity: 1 } });
    const created = await shop.api<{ order: Order }>('POST', '/orders', {
      guestId,
      data: {
        payment_method: 'paydunya',
        shipping_address: {
          name: 'Awa Koné',
          phone: '+229 97 00 00 00',
          address: 'Haie Vive',
          city: 'Cotonou',
          country: 'Bénin',
        },
      },
    });
    const started = await shop.api<{ payment_url: string }>('POST', '/payments/paydunya/initiate', {
      guestId,
      data: { order_id: created.body.order.id },
    });

    await page.goto(started.body.payment_url);
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Payer' }).click();
    await expect(page.getByText('Paiement accepté')).toBeVisible();
    await expect(page).toHaveURL(/\/api\/payments\/paydunya\/return\?token=/);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // The page of a settled payment offers no "Payer" any more.
    await page.goto(started.body.payment_url);
    await expect(page.getByText('Ce paiement est déjà réglé.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Payer' })).toHaveCount(0);
  });
});

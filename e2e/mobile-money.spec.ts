import type { Page, Response } from '@playwright/test';

import { expect, test } from './support/fixtures.ts';
import { DEMO_ACCOUNT, type Shop } from './support/shop.ts';
import {
  fcfa,
  fillDelivery,
  fillGuestCart,
  paymentFrame,
  pickBeninCotonou,
  signIn,
} from './support/app-steps.ts';

type Order = {
  id: number;
  status: string;
  status_label: string;
  payment_status: string;
  payment_state?: string | null;
};
type Verify = { paid: boolean; status: string; message?: string; channel?: string | null };

const WAIT_TEXT = 'Validez le paiement sur votre téléphone (code USSD ou notification)…';
const AWAITING = 'En attente de validation sur le téléphone';

/** What the simulated phones of this test answer to the Mobile Money requests sent from now on. */
async function phonesWill(
  shop: Shop,
  outcome: 'confirm' | 'refuse' | 'expire',
  delayMs: number,
  reason?: string,
) {
  const set = await shop.request.post('/__test/mobile-money', {
    data: { outcome, delay_ms: delayMs, scope: shop.scope, ...(reason ? { reason } : {}) },
  });
  expect(set.status()).toBe(200);
}

/** The answer of the app's next payment start. */
function nextPaymentStart(page: Page): Promise<Response> {
  return page.waitForResponse(
    (r) =>
      r.request().method() === 'POST' &&
      new URL(r.url()).pathname === '/api/payments/paydunya/initiate',
  );
}

/**
 * A guest's cart ordered for Cotonou with "Mobile Money", the request sent from the hosted page
 * to the number the checkout offered (the delivery phone), and the page left for the shop.
 */
async function payCartByMobileMoney(page: Page, shop: Shop) {
  const cart = await fillGuestCart(page, shop);
  await pickBeninCotonou(page);
  await page.getByRole('button', { name: /^Commander — / }).click();
  await expect(page.getByText('Finaliser la commande')).toBeVisible();
  await fillDelivery(page);
  await page.getByRole('radio', { name: 'Mobile Money (MTN, Moov…)' }).click();
  await expect(page.getByLabel('Numéro Mobile Money')).toHaveValue('+229 97 00 00 00');

  const started = nextPaymentStart(page);
  await page.getByRole('button', { name: /^Confirmer — / }).click();
  const start = await started;
  expect(start.request().postDataJSON()).toMatchObject({
    channel: 'mobile_money',
    mobile_money_number: '+229 97 00 00 00',
  });
  const { transaction_id: transactionId } = (await start.json()) as { transaction_id: string };
  const frame = paymentFrame(page);
  await expect(frame.getByLabel('Numéro Mobile Money')).toHaveValue('+229 97 00 00 00');
  await frame.getByRole('button', { name: 'Envoyer la demande' }).click();
  await expect(frame.getByText('Validez le paiement sur votre téléphone')).toBeVisible();
  await frame.getByRole('link', { name: 'Retour à la boutique' }).click();
  await expect(page.getByText(WAIT_TEXT)).toBeVisible();
  return { guestId: cart.guestId, transactionId };
}

async function ordersOf(shop: Shop, guestId: string): Promise<Order[]> {
  return (await shop.api<{ data: Order[] }>('GET', '/orders', { guestId })).body.data;
}

async function verify(shop: Shop, guestId: string, transactionId: string): Promise<Verify> {
  return (await shop.api<Verify>('GET', `/payments/paydunya/verify/${transactionId}`, { guestId }))
    .body;
}

test.describe('Mobile Money', () => {
  test('validé sur le téléphone 20 s après la page : « Commande confirmée ! » sans un geste, payé une fois', async ({
    page,
    shop,
  }) => {
    test.setTimeout(150_000);
    await phonesWill(shop, 'confirm', 20_000);
    const { guestId, transactionId } = await payCartByMobileMoney(page, shop);

    // Nothing is tapped from here: the app checks again by itself until the phone's answer.
    await expect(page.getByText('Commande confirmée !')).toBeVisible({ timeout: 90_000 });
    await expect(page.getByText(WAIT_TEXT)).toHaveCount(0);

    expect(await verify(shop, guestId, transactionId)).toMatchObject({
      paid: true,
      status: 'paid',
      channel: 'mobile_money',
    });
    const orders = await ordersOf(shop, guestId);
    expect(orders).toEqual([expect.objectContaining({ payment_status: 'paid' })]);
    // A paid order takes no second payment.
    const again = await shop.api('POST', '/payments/paydunya/initiate', {
      guestId,
      data: { order_id: orders[0].id, channel: 'mobile_money' },
    });
    expect(again.status).toBe(422);
    await expect
      .poll(async () => (await shop.api<{ items: unknown[] }>('GET', '/cart', { guestId })).body)
      .toMatchObject({ items: [] });
  });

  test('refusé sur le téléphone : la raison du service, la commande reste à payer', async ({
    page,
    shop,
  }) => {
    test.setTimeout(90_000);
    const reason = 'Solde insuffisant sur le compte Mobile Money.';
    await phonesWill(shop, 'refuse', 3000, reason);
    const { guestId, transactionId } = await payCartByMobileMoney(page, shop);

    await expect(page.getByText(reason)).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText(WAIT_TEXT)).toHaveCount(0);
    await expect(page.getByText('Commande confirmée !')).toHaveCount(0);
    await expect(page.getByText('Finaliser la commande')).toBeVisible();
    expect(await verify(shop, guestId, transactionId)).toMatchObject({
      paid: false,
      status: 'refused',
      message: reason,
    });
    expect(await ordersOf(shop, guestId)).toEqual([
      expect.objectContaining({ status: 'pending', payment_status: 'pending' }),
    ]);
  });

  test('jamais validé : « pas encore confirmé », le suivi propose « Payer », et la commande n’est payée qu’une fois', async ({
    page,
    shop,
  }) => {
    // The app waits about two minutes for the phone before it says so.
    test.setTimeout(300_000);
    await phonesWill(shop, 'expire', 3_000_000);
    const { guestId, transactionId } = await payCartByMobileMoney(page, shop);

    await expect(page.getByText(/pas encore confirmé/)).toBeVisible({ timeout: 200_000 });
    await expect(page).toHaveURL(/\/orders\/\d+\/tracking$/);
    const [order] = await ordersOf(shop, guestId);
    expect(order).toMatchObject({ payment_status: 'pending', payment_state: 'awaiting_phone' });
    await expect(page.getByText(`Suivi commande #${order.id}`)).toBeVisible();
    await expect(page.getByText(AWAITING).first()).toBeVisible();

    // Paid by card from the tracking instead: the waiting request is replaced, never paid too.
    const started = nextPaymentStart(page);
    await page.getByRole('button', { name: 'Payer', exact: true }).click();
    const { transaction_id: second } = (await (await started).json()) as {
      transaction_id: string;
    };
    await paymentFrame(page).getByRole('button', { name: 'Payer', exact: true }).click();
    await expect(page.getByText('Paiement confirmé !')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Payer', exact: true })).toHaveCount(0);

    expect(await verify(shop, guestId, second)).toMatchObject({ paid: true, status: 'paid' });
    expect(await verify(shop, guestId, transactionId)).toMatchObject({ paid: false });
    expect(await ordersOf(shop, guestId)).toEqual([
      expect.objectContaining({ id: order.id, payment_status: 'paid' }),
    ]);
  });

  test('l’historique dit l’attente de validation sur le téléphone', async ({ page, shop }) => {
    test.setTimeout(90_000);
    await phonesWill(shop, 'expire', 3_000_000);
    const { guestId } = await payCartByMobileMoney(page, shop);
    await page.getByRole('button', { name: 'Suivre ma commande' }).click();
    await expect(page).toHaveURL(/\/orders\/\d+\/tracking$/);
    await expect(page.getByText(AWAITING).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Payer', exact: true })).toBeVisible();
    const [order] = await ordersOf(shop, guestId);
    expect(order.payment_state).toBe('awaiting_phone');

    await page.goto('/orders/history');
    await page
      .getByRole('dialog', { name: 'Se connecter ?' })
      .getByRole('button', { name: 'Non', exact: true })
      .click();
    await expect(page.getByText(`Commande #${order.id}`)).toBeVisible();
    await expect(page.getByText(AWAITING).first()).toBeVisible();
    await expect(
      page.getByRole('button', { name: `Payer la commande #${order.id}` }),
    ).toBeVisible();
  });
});

test.describe('retrait du parrainage', () => {
  test('le retrait demande le numéro, montre le montant et le numéro, et part une fois confirmé', async ({
    page,
    shop,
  }) => {
    const demo = await shop.login();
    // The loyalty notice, announced once for good, is not what this test is about.
    const notice = await shop.api<{ pending: boolean; milestone: number }>(
      'GET',
      '/loyalty/popup',
      {
        token: demo.token,
      },
    );
    if (notice.body.pending) {
      await shop.api('POST', '/loyalty/popup/acknowledge', {
        token: demo.token,
        data: { milestone: notice.body.milestone },
      });
    }
    const progress = await shop.api<{ paid_system: { solde_disponible: number } }>(
      'GET',
      '/referrals/progress',
      { token: demo.token },
    );
    const amount = Math.trunc(progress.body.paid_system.solde_disponible);
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (
        request.method() === 'POST' &&
        new URL(request.url()).pathname === '/api/referrals/paid-system/withdrawals'
      ) {
        sent.push(request.postDataJSON());
      }
    });
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Demander le retrait intégral' }).click();

    const dialog = page.getByRole('dialog', { name: 'Retrait intégral' });
    const sum = fcfa(amount);
    await expect(dialog.getByText(`Montant : ${sum}`)).toBeVisible();
    const number = dialog.getByLabel('Numéro Mobile Money');
    await expect(number).not.toHaveValue('');
    await number.fill('01 97 00 00 00');
    await expect(
      dialog.getByText(
        `${sum} seront versés sur le Mobile Money 01 97 00 00 00. Confirmez-vous la demande ?`,
      ),
    ).toBeVisible();
    expect(sent).toEqual([]);

    const answered = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/referrals/paid-system/withdrawals',
    );
    await dialog.getByRole('button', { name: 'Confirmer le retrait' }).click();
    const answer = await answered;
    expect(answer.status()).toBe(201);
    await expect(page.getByText('Votre demande de retrait a été envoyée.')).toBeVisible();
    await expect(
      page.getByText('Votre demande de retrait est en attente de traitement.'),
    ).toBeVisible();
    await expect(page.getByTestId('withdrawal-state')).toContainText(
      'Demande en attente de traitement',
    );
    await expect(page.getByTestId('withdrawal-state')).toContainText('01 97 00 00 00');
    expect(sent).toEqual([{ mobile_money_number: '01 97 00 00 00' }]);

    // Processed by the shop: the panel tells it on the next visit.
    const { withdrawal } = (await answer.json()) as { withdrawal: { id: number } };
    const done = await shop.request.post(`/__test/withdrawals/${withdrawal.id}`, {
      data: { status: 'paid' },
    });
    expect(done.status()).toBe(200);
    await page.reload();
    await expect(page.getByTestId('withdrawal-state')).toContainText(
      'Versé sur votre Mobile Money',
    );
    expect(sent).toHaveLength(1);
  });
});

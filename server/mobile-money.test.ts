/*
 * Exercises Mobile Money payments and payout requests over HTTP, against one server started for
 * all the tests here. A payment test places an order, starts a payment, submits a number on the
 * sandbox page, then usually plays the provider itself by posting a signed notification, so the
 * outcome arrives when the test chooses. Results are read back through the API, with direct
 * database reads for the stock and the paid rows. Since the tests share a product, stock is
 * compared with a value taken in the same test, while a new guest for each order keeps carts
 * apart.
 */
import { createHmac } from 'node:crypto';

import { notificationBody, NOTIFY_PATH, signNotification } from './mobile-money.ts';
import type { Json, Product, TestServer, Who } from './test-support.ts';
import {
  addToCart,
  findProducts,
  login,
  newGuest,
  placeOrder,
  pressSandbox,
  startTestServer,
} from './test-support.ts';

type Verify = Json & { paid: boolean; status: string; status_label: string; message?: string };
type OrderJson = Json & {
  id: number;
  status: string;
  status_label: string;
  payment_status: string;
  payment_state: string | null;
  payment_message: string | null;
};

let server: TestServer;
let product: Product;
beforeAll(async () => {
  server = await startTestServer();
  // Each order takes two units and eight payments succeed across these tests, so 16 units go; more
  // than 30 in stock leaves room for them.
  [product] = await findProducts(server, (p) => p.stock_quantity > 30 && p.price < 30000);
});
afterAll(() => server.close());

// No push is answered by the simulated phone during a test unless the test says so.
beforeEach(() => holdPhones());
/**
 * The confirmation is put off by 3,600,000 ms, an hour, rather than switched off. Running it
 * before each test also undoes the zero delay that one test sets. The hook calls it through an
 * arrow function because this const is not yet initialised when the hook is registered.
 */
const holdPhones = () =>
  server.call('POST', '/__test/mobile-money', {
    body: { outcome: 'confirm', delay_ms: 3_600_000 },
  });

/**
 * Reads the row anew at each call, so two calls around a step show exactly what that step took.
 */
const stock = () =>
  (
    server.ctx.db
      .prepare('SELECT stock_quantity AS n FROM products WHERE id = ?')
      .get(product.id) as {
      n: number;
    }
  ).n;

/**
 * The HTTP status is not checked here; a refused call would show up as a body without the expected
 * fields.
 */
const verify = async (who: Who, token: string) =>
  (await server.call<Verify>('GET', `/api/payments/paydunya/verify/${token}`, who)).body;

/**
 * The cast hides a missing order: find then gives undefined, and the caller's assertion or
 * property access fails.
 */
const orderOf = async (who: Who, id: number) => {
  const history = await server.call<{ data: OrderJson[] }>('GET', '/api/orders', who);
  return history.body.data.find((o) => o.id === id) as OrderJson;
};

/**
 * The default is evaluated at each call, so callers that pass nobody get a guest of their own. The
 * quantity of 2 is what the later "before - 2" stock checks rely on.
 */
async function pendingOrder(who: Who = { guest: newGuest() }) {
  await addToCart(server, who, product.id, 2);
  const placed = await placeOrder(server, who);
  expect(placed.status).toBe(201);
  return { who, orderId: placed.body.order.id };
}

/**
 * Insists on a 200, so tests that expect a refusal call the initiate route directly instead.
 */
async function start(who: Who, orderId: number, extra: Json = {}) {
  const answer = await server.call<Json & { transaction_id: string; payment_url: string }>(
    'POST',
    '/api/payments/paydunya/initiate',
    { ...who, body: { order_id: orderId, ...extra } },
  );
  expect(answer.status).toBe(200);
  return answer.body;
}

/** The shopper types the number on the hosted page and sends the push. */
const submitNumber = (token: string, number: string) =>
  fetch(`${server.base}/sandbox/paydunya/checkout/${token}/mobile-money`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ number }).toString(),
    redirect: 'manual',
  });

/**
 * Brings an order to the point where the push is sent and unanswered. The number goes in twice, as
 * the app would send it and as the page form posts it; the second step is the one that sends the
 * push.
 */
async function awaitingPhone(who?: Who) {
  const { who: shopper, orderId } = await pendingOrder(who);
  const payment = await start(shopper, orderId, {
    channel: 'mobile_money',
    mobile_money_number: '01 97 00 11 22',
  });
  const sent = await submitNumber(payment.transaction_id, '01 97 00 11 22');
  // The form post does not follow redirects, so the 303 itself is visible here and not the status
  // of the page behind it.
  expect(sent.status).toBe(303);
  return { who: shopper, orderId, token: payment.transaction_id };
}

/**
 * The body is sent as the very string that was signed, since encoding it again could change the
 * bytes. The default signature replaces only an omitted argument: an empty string is sent as
 * given, which the case without a signature needs.
 */
const notify = (body: string, signature = signNotification(server.ctx.secret, body)) =>
  server.call('POST', NOTIFY_PATH, {
    rawBody: body,
    headers: { 'Content-Type': 'application/json', 'X-Paydunya-Signature': signature },
  });

describe('the hosted page and the wait for the phone', () => {
  test('the page offers both channels, Mobile Money first and prefilled when chosen in the app', async () => {
    const { who, orderId } = await pendingOrder();
    const payment = await start(who, orderId, {
      channel: 'mobile_money',
      mobile_money_number: '01 97 00 11 22',
    });
    const html = await (await fetch(payment.payment_url)).text();
    expect(html).toContain('Mobile Money (MTN, Moov…)');
    expect(html).toContain('Carte bancaire');
    // indexOf gives -1 for absent text, which would pass this comparison; the presence check on
    // the first label above rules that out.
    expect(html.indexOf('Mobile Money (MTN')).toBeLessThan(html.indexOf('Carte bancaire'));
    expect(html).toContain('value="01 97 00 11 22"');
    // The channel is already recorded at the start of the payment, before any number is submitted
    // on the page.
    expect((await verify(who, payment.transaction_id)).channel).toBe('mobile_money');
  });

  test('a number that is not of the delivery country is refused, at the start and on the page', async () => {
    const { who, orderId } = await pendingOrder();
    // +228 is the calling code of Togo, while the expected message names Bénin, so a well-formed
    // number of the wrong country must fail too. The order stays usable: the next start reuses it.
    const bad = await server.call('POST', '/api/payments/paydunya/initiate', {
      ...who,
      body: { order_id: orderId, channel: 'mobile_money', mobile_money_number: '+228 90 00 00 00' },
    });
    expect(bad.status).toBe(422);
    expect(bad.body.errors?.mobile_money_number?.[0]).toMatch(/invalide pour le Bénin/);

    const payment = await start(who, orderId, { channel: 'mobile_money' });
    // No number from the app: the page offers the delivery phone.
    expect(await (await fetch(payment.payment_url)).text()).toContain('value="+229 97 12 34 56"');
    const page = await submitNumber(payment.transaction_id, '12');
    expect(page.status).toBe(422);
    expect(await page.text()).toContain('Numéro de téléphone invalide pour le Bénin');
    // The refused number sent no push: the payment is still pending, not awaiting_phone.
    expect((await verify(who, payment.transaction_id)).status).toBe('pending');
  });

  test('only the notification marks it paid: not the return address, not the card button', async () => {
    const { who, orderId, token } = await awaitingPhone();
    // Taken after the order was placed, so a later drop can only come from the payment and not
    // from the ordering.
    const before = stock();
    const page = await (await fetch(`${server.base}/sandbox/paydunya/checkout/${token}`)).text();
    expect(page).toContain('Validez le paiement sur votre téléphone');

    // The answers to the return address and to the card button are left unread; what counts is the
    // state that verify reports afterwards.
    await fetch(`${server.base}/api/payments/paydunya/return?token=${token}`);
    await pressSandbox(server, token, 'pay');
    expect(await verify(who, token)).toMatchObject({
      paid: false,
      status: 'awaiting_phone',
      status_label: 'En attente de validation sur le téléphone',
      mobile_money_number: '01 97 00 11 22',
    });
    const waiting = await orderOf(who, orderId);
    expect(waiting).toMatchObject({
      status: 'pending',
      payment_status: 'pending',
      status_label: 'En attente de validation sur le téléphone',
      payment_state: 'awaiting_phone',
    });
    const tracking = await server.call('GET', `/api/orders/${orderId}/tracking`, who);
    expect(tracking.body).toMatchObject({
      status_label: 'En attente de validation sur le téléphone',
      payment_state: 'awaiting_phone',
    });
    // Still no unit taken while the phone is awaited; the two units leave only with the
    // confirmation below.
    expect(stock()).toBe(before);

    expect((await notify(notificationBody(token, 'completed'))).status).toBe(200);
    expect(await verify(who, token)).toMatchObject({ paid: true, status: 'paid' });
    expect(await orderOf(who, orderId)).toMatchObject({
      status: 'processing',
      payment_status: 'paid',
      payment_state: null,
    });
    expect(stock()).toBe(before - 2);
    const cart = await server.call<{ items: unknown[] }>('GET', '/api/cart', who);
    expect(cart.body.items).toHaveLength(0);
  });

  test('the simulated provider calls the service back by itself', async () => {
    // Has to come before the number is submitted, to replace the hour's delay set ahead of each
    // test. No notification is posted by this test, so a paid state can only come from the
    // simulated provider.
    await server.call('POST', '/__test/mobile-money', {
      body: { outcome: 'confirm', delay_ms: 0 },
    });
    const { who, token } = await awaitingPhone();
    let answer = await verify(who, token);
    // Polls because the callback arrives on its own time. The loop stops at the first other
    // status, or after 200 rounds of 25 ms, about five seconds plus the requests; the last answer
    // is then judged either way.
    for (let i = 0; i < 200 && answer.status === 'awaiting_phone'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      answer = await verify(who, token);
    }
    expect(answer).toMatchObject({ paid: true, status: 'paid' });
  });

  // Each row gives the status sent, the reason sent, the state expected and the message expected.
  // The expired row sends no reason, so its message must come from the service and is matched by a
  // pattern.
  test.each([
    [
      'failed',
      'Solde insuffisant sur le compte Mobile Money.',
      'refused',
      'Solde insuffisant sur le compte Mobile Money.',
    ],
    ['expired', undefined, 'expired', /pas été validé sur le téléphone à temps/],
  ] as const)(
    'a %s push leaves the order payable, with the reason',
    async (status, reason, state, message) => {
      const { who, orderId, token } = await awaitingPhone();
      expect((await notify(notificationBody(token, status, reason))).status).toBe(200);
      const answer = await verify(who, token);
      expect(answer).toMatchObject({ paid: false, status: state });
      // stringMatching takes a string as a regular expression source, so one assertion serves both
      // the text row and the pattern row.
      expect(answer.message).toEqual(expect.stringMatching(message));
      const order = await orderOf(who, orderId);
      expect(order).toMatchObject({
        status: 'pending',
        payment_status: 'pending',
        status_label: 'En attente de paiement',
        payment_state: state,
      });
      expect(order.payment_message).toEqual(expect.stringMatching(message));

      // Payable again: a card payment goes through.
      const again = await start(who, orderId, { channel: 'card' });
      await pressSandbox(server, again.transaction_id, 'pay');
      expect((await verify(who, again.transaction_id)).paid).toBe(true);
    },
  );
});

describe('notifications the service refuses or ignores', () => {
  // Each function receives the body about to be sent and returns the signature to send with it.
  // The third case uses the right secret on other content, so the secret alone must not be enough.
  // In the last, 40 characters cannot hold the 64 hex digits of a SHA-256.
  test.each([
    ['signed with another secret', (body: string) => signNotification(Buffer.alloc(32, 7), body)],
    ['without a signature', () => ''],
    ['signed over another body', () => signNotification(server.ctx.secret, '{}')],
    [
      'with a truncated signature',
      (body: string) => signNotification(server.ctx.secret, body).slice(0, 40),
    ],
  ])('a notification %s is refused in French and changes nothing', async (_name, sign) => {
    const { who, token } = await awaitingPhone();
    const body = notificationBody(token, 'completed');
    const answer = await notify(body, sign(body));
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe('Signature de la notification invalide.');
    expect((await verify(who, token)).status).toBe('awaiting_phone');
  });

  test('an old notification, even correctly signed, is refused', async () => {
    const { who, token } = await awaitingPhone();
    // Written by hand to choose the timestamp: 6 * 60_000 puts it 360,000 ms, six minutes, in the
    // past. notify signs it with the right secret, so age is the only ground for the 401, as the
    // message checked below confirms.
    const old = JSON.stringify({
      transaction_id: token,
      status: 'completed',
      timestamp: Date.now() - 6 * 60_000,
      nonce: 'a'.repeat(32),
    });
    const answer = await notify(old);
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe('Notification expirée.');
    expect((await verify(who, token)).status).toBe('awaiting_phone');
  });

  test('the signature is an HMAC-SHA256 of the raw bytes with the install secret', async () => {
    const { who, token } = await awaitingPhone();
    // Same JSON, other spacing: the signature of the re-encoded body would not match these bytes.
    const spaced = JSON.stringify(JSON.parse(notificationBody(token, 'completed')), null, 2);
    // Computed with node:crypto rather than signNotification, so a mistake shared by that helper
    // and the service's check would show here.
    const mac = createHmac('sha256', server.ctx.secret).update(spaced).digest('hex');
    expect((await notify(spaced, `sha256=${mac}`)).status).toBe(200);
    expect((await verify(who, token)).paid).toBe(true);
  });

  test('a replayed notification answers 200 and changes nothing; a refusal after the payment neither', async () => {
    const { who, orderId, token } = await awaitingPhone();
    const before = stock();
    // Kept in a variable so that the second delivery repeats the first byte for byte, which is
    // what earns the duplicate flag.
    const body = notificationBody(token, 'completed');
    expect((await notify(body)).body).toEqual({ received: true });
    expect((await notify(body)).body).toEqual({ received: true, duplicate: true });
    expect((await notify(notificationBody(token, 'completed'))).status).toBe(200);
    expect((await notify(notificationBody(token, 'failed', 'Refus tardif.'))).status).toBe(200);
    // Four notifications were accepted with a 200, yet the stock fell by 2 in all.
    expect(stock()).toBe(before - 2);
    expect(await verify(who, token)).toMatchObject({ paid: true, status: 'paid' });
    expect((await orderOf(who, orderId)).payment_status).toBe('paid');
  });

  test('a notification for an unknown payment is refused', async () => {
    // Signed correctly by default, so the 404 is about the unknown transaction and not the
    // signature.
    const answer = await notify(notificationBody('f'.repeat(32), 'completed'));
    expect(answer.status).toBe(404);
  });
});

describe('one order is charged once', () => {
  test('a card payment opened while the phone waits replaces the push: its late confirmation changes nothing', async () => {
    const { who, orderId, token } = await awaitingPhone();
    const before = stock();
    const card = await start(who, orderId, { channel: 'card' });
    // Opening the card payment already ends the wait for the phone, before the card is paid.
    expect((await orderOf(who, orderId)).payment_state).toBeNull();
    await pressSandbox(server, card.transaction_id, 'pay');
    // The late confirmation is still acknowledged with a 200; the checks below show that it had no
    // effect.
    expect((await notify(notificationBody(token, 'completed'))).status).toBe(200);
    expect(await verify(who, token)).toMatchObject({ paid: false, status: 'replaced' });
    expect(stock()).toBe(before - 2);
    // Counted in the table itself, because the order's own status would read the same with one
    // paid row or two.
    const paid = server.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM payments WHERE order_id = ? AND status = 'paid'")
      .get(orderId) as { n: number };
    expect(paid.n).toBe(1);
  });

  test('after the phone confirmed, a new payment of the order is refused', async () => {
    const { who, orderId, token } = await awaitingPhone();
    await notify(notificationBody(token, 'completed'));
    const again = await server.call('POST', '/api/payments/paydunya/initiate', {
      ...who,
      body: { order_id: orderId, channel: 'card' },
    });
    expect(again.status).toBe(422);
    expect(again.body.message).toBe('Cette commande est déjà payée.');
  });
});

describe('payouts to Mobile Money', () => {
  test('the request carries a number of the account country, and its state is answered', async () => {
    const { token } = await login(server);
    const progress = async () =>
      (await server.call<Json & { paid_system: Json }>('GET', '/api/referrals/progress', { token }))
        .body.paid_system;
    // Read before any request, as the expected amount: the requests below send no amount, and the
    // first must be for this whole balance.
    const available = (await progress()).solde_disponible as number;

    const bad = await server.call('POST', '/api/referrals/paid-system/withdrawals', {
      token,
      body: { mobile_money_number: '90 00 00' },
    });
    expect(bad.status).toBe(422);
    expect(bad.body.errors?.mobile_money_number?.[0]).toMatch(/invalide pour le Bénin/);
    // The refused number must leave no request behind.
    expect((await progress()).pending_request).toBeNull();

    // Asserts the 201 itself, so calling it again after the refusal also proves that a new request
    // is accepted.
    const request = async () => {
      const answer = await server.call<Json & { withdrawal: Json }>(
        'POST',
        '/api/referrals/paid-system/withdrawals',
        { token, body: { mobile_money_number: '01 66 55 44 33' } },
      );
      expect(answer.status).toBe(201);
      return answer.body.withdrawal;
    };
    const first = await request();
    expect(first).toMatchObject({
      amount: available,
      status: 'requested',
      status_label: 'Demande en attente de traitement',
      mobile_money_number: '01 66 55 44 33',
    });
    expect((await progress()).pending_request).toMatchObject({ id: first.id });

    // Stands for the handling of the request: the test route sets the outcome and its reason
    // directly.
    await server.call('POST', `/__test/withdrawals/${first.id}`, {
      body: { status: 'refused', reason: 'Numéro non enregistré chez l’opérateur.' },
    });
    const refused = await progress();
    expect(refused.pending_request).toBeNull();
    // A refusal frees the account to ask again, whereas the paid request at the end leaves a
    // balance of 0 and no eligibility.
    expect(refused.eligible_withdrawal).toBe(true);
    expect(refused.last_withdrawal).toMatchObject({
      status: 'refused',
      status_label: 'Demande refusée',
      reason: 'Numéro non enregistré chez l’opérateur.',
    });

    const second = await request();
    await server.call('POST', `/__test/withdrawals/${second.id}`, { body: { status: 'paid' } });
    const paid = await progress();
    expect(paid.last_withdrawal).toMatchObject({
      id: second.id,
      status: 'paid',
      status_label: 'Versé sur votre Mobile Money',
    });
    expect(paid).toMatchObject({ solde_disponible: 0, eligible_withdrawal: false });
  });
});

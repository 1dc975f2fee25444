/*
 * Checks referral progress, the paid referral system, loyalty milestones and promo codes through
 * the HTTP API, for the demo account and for newly registered ones. One server is shared by the
 * file, and the demo account keeps what earlier tests did to it, so the order of the tests
 * matters: the pending withdrawal created by one would break the one before it. Referral gains are
 * produced by real paid orders, placed through a helper that runs the whole cart, order and
 * payment sequence.
 */
import type { Json, Product, TestServer } from './test-support.ts';
import {
  addToCart,
  DEMO,
  findProducts,
  login,
  placeOrder,
  pressSandbox,
  register,
  startPayment,
  startTestServer,
} from './test-support.ts';

type Progress = Json & {
  paid_system: Json & { status: string; solde_disponible: number; pending_request: unknown };
};

let server: TestServer;
let product: Product;
beforeAll(async () => {
  server = await startTestServer();
  // One product serves the paid orders of this file; more than 20 units in stock leaves ample room
  // for them.
  [product] = await findProducts(server, (p) => p.stock_quantity > 20 && p.price < 30000);
});
afterAll(() => server.close());

const progressOf = async (token: string) =>
  (await server.call<Progress>('GET', '/api/referrals/progress', { token })).body;

/**
 * Runs the full sequence, because referral rewards depend on a confirmed payment and not on a
 * placed order. The cart is cleared at the end since payment does not empty it; otherwise a second
 * call for the same account would order two units.
 */
async function paidOrder(token: string) {
  await addToCart(server, { token }, product.id);
  const order = await placeOrder(server, { token });
  const payment = await startPayment(server, { token }, order.body.order.id);
  await pressSandbox(server, payment.body.transaction_id, 'pay');
  await server.call('DELETE', '/api/cart', { token });
}

test.each([
  ['GET', '/api/referrals/progress'],
  ['POST', '/api/referrals/paid-system/activate'],
  ['POST', '/api/referrals/paid-system/withdrawals'],
  ['GET', '/api/loyalty/popup'],
  ['GET', '/api/promo/my-codes'],
])('%s %s needs a signed-in shopper', async (method, path) => {
  // Sends a guest id rather than no identity, which shows that being a known guest is not enough
  // for these routes.
  const answer = await server.call(method, path, { guest: 'guest_1700000000000' });
  expect(answer.status).toBe(401);
  expect(answer.body.message).toBeTruthy();
});

describe('demo account', () => {
  test('referral progress has every key the panels read, with an active paid system', async () => {
    const { token } = await login(server);
    const progress = await progressOf(token);
    expect(progress).toMatchObject({
      referral_code: 'ORXDEMO',
      qualified_count: 10,
      remaining_for_next_reward: 0,
      system1_complete: true,
    });
    // Comparing the mapped types also fixes the number of rewards at two, without depending on the
    // codes themselves.
    expect((progress.rewards as Json[]).map((r) => typeof r.code)).toEqual(['string', 'string']);
    expect(progress.paid_system).toMatchObject({
      status: 'active',
      eligible_withdrawal: true,
      pending_request: null,
    });
    for (const key of [
      'days_into_cycle',
      'gains_cycle_actuel',
      'solde_reporte',
      'solde_disponible',
    ]) {
      expect(Number.isInteger(progress.paid_system[key])).toBe(true);
    }
    expect(progress.paid_system.solde_disponible).toBeGreaterThanOrEqual(50000);
  });

  test('a withdrawal is accepted once, then refused while it is pending; activation is refused', async () => {
    // This test leaves the request pending on the shared demo account. The test above expects
    // pending_request to be null, so it has to run first.
    const { token } = await login(server);
    const first = await server.call('POST', '/api/referrals/paid-system/withdrawals', { token });
    expect(first.status).toBe(201);
    expect(first.body.message).toBe('Votre demande de retrait a été envoyée.');
    const progress = await progressOf(token);
    expect(progress.paid_system.pending_request).toEqual(
      expect.objectContaining({ amount: expect.any(Number) }),
    );
    expect(progress.paid_system.eligible_withdrawal).toBe(false);

    const second = await server.call('POST', '/api/referrals/paid-system/withdrawals', { token });
    expect(second.status).toBe(422);
    expect(second.body.message).toMatch(/en attente/);
    const activate = await server.call('POST', '/api/referrals/paid-system/activate', { token });
    expect(activate.status).toBe(422);
    expect(activate.body.message).toMatch(/déjà actif/);
  });

  test('the loyalty milestone of 10 is pending until acknowledged', async () => {
    const { token } = await login(server, DEMO.email, DEMO.password);
    expect((await server.call('GET', '/api/loyalty/popup', { token })).body).toMatchObject({
      pending: true,
      milestone: 10,
    });
    // Both refused calls come before the valid one: milestone 20 is not the pending one, and the
    // text '10' is not converted to a number.
    const tooFar = await server.call('POST', '/api/loyalty/popup/acknowledge', {
      token,
      body: { milestone: 20 },
    });
    expect(tooFar.status).toBe(422);
    const badType = await server.call('POST', '/api/loyalty/popup/acknowledge', {
      token,
      body: { milestone: '10' },
    });
    expect(badType.status).toBe(422);
    const ack = await server.call('POST', '/api/loyalty/popup/acknowledge', {
      token,
      body: { milestone: 10 },
    });
    expect(ack.status).toBe(200);
    // Acknowledging clears the pending flag but keeps the milestone at 10.
    expect((await server.call('GET', '/api/loyalty/popup', { token })).body).toMatchObject({
      pending: false,
      milestone: 10,
    });
  });

  test('promo codes carry code, message and expiry', async () => {
    const { token } = await login(server);
    const codes = (await server.call<{ data: Json[] }>('GET', '/api/promo/my-codes', { token }))
      .body.data;
    expect(codes.length).toBeGreaterThanOrEqual(3);
    for (const code of codes) {
      expect(typeof code.code).toBe('string');
      expect(typeof code.message).toBe('string');
      expect(code.expires_at).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    }
  });
});

describe('new accounts', () => {
  test('a new account gets a -5 % welcome code valid 15 days, and a locked paid system', async () => {
    const account = await register(server);
    const codes = (
      await server.call<{ data: Json[] }>('GET', '/api/promo/my-codes', { token: account.token })
    ).body.data;
    expect(codes).toHaveLength(1);
    expect(codes[0]).toMatchObject({ discount_percent: 5, kind: 'welcome' });
    // Splits a day/month/year date into numbers. Date.UTC counts months from zero, hence the
    // subtraction below.
    const [day, month, year] = String(codes[0].expires_at).split('/').map(Number);
    // The expiry has no time of day, so it counts from midnight UTC. An account created on 1 March
    // at 18:00 with a code ending on 16 March gives 14.25 days, which is why the bounds are wider
    // than exactly 15.
    const days = (Date.UTC(year, month - 1, day) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(13.9);
    expect(days).toBeLessThan(15.1);

    const progress = await progressOf(account.token);
    expect(progress).toMatchObject({
      qualified_count: 0,
      remaining_for_next_reward: 5,
      system1_complete: false,
    });
    expect(progress.paid_system.status).toBe('locked');
    // A locked system refuses activation as well as withdrawal, so the status shown is also
    // enforced.
    const activate = await server.call('POST', '/api/referrals/paid-system/activate', {
      token: account.token,
    });
    expect(activate.status).toBe(422);
    expect(
      (
        await server.call('POST', '/api/referrals/paid-system/withdrawals', {
          token: account.token,
        })
      ).status,
    ).toBe(422);
  });

  test('a referred customer qualifies at the first paid order and earns the referrer 200 F CFA', async () => {
    const referrer = await register(server);
    const referrerCode = String(referrer.user.referral_code);
    // The code is sent in lower case to show that referral codes match without regard to case.
    const friend = await register(server, { referral_code: referrerCode.toLowerCase() });
    // Registering with the code does not qualify the friend yet; the count moves after the paid
    // order.
    expect((await progressOf(referrer.token)).qualified_count).toBe(0);
    await paidOrder(friend.token);
    const progress = await progressOf(referrer.token);
    expect(progress).toMatchObject({
      referred_count: 1,
      qualified_count: 1,
      remaining_for_next_reward: 4,
    });

    const demo = await login(server);
    // The demo account already has gains, so the test compares the difference and not a fixed
    // amount.
    const before = (await progressOf(demo.token)).paid_system.gains_cycle_actuel as number;
    const demoFriend = await register(server, { referral_code: 'ORXDEMO' });
    await paidOrder(demoFriend.token);
    // The same friend pays twice, and the gain is 2 × 200 = 400. The referrer therefore earns on
    // the second order too, not just on the one that qualifies the friend.
    await paidOrder(demoFriend.token);
    expect((await progressOf(demo.token)).paid_system.gains_cycle_actuel).toBe(before + 400);
  });
});

import type { JsonObject } from '@/core/network/json-values';
import { OrderProvider } from '@/features/orders/providers/order-provider';
import { ScriptedOrderService } from '@/test-kit/fixtures/orders';

import { PHONE_WAIT_DELAYS_MS, runPayDunyaPayment } from './paydunya-payment';

const wakes: (() => void)[] = [];
jest.mock('@/shared/foreground', () => ({
  subscribeForeground: (listener: () => void) => {
    wakes.push(listener);
    return () => wakes.splice(wakes.indexOf(listener), 1);
  },
}));

const awaiting = {
  paid: false,
  status: 'awaiting_phone',
  channel: 'mobile_money',
  mobile_money_number: '01 97 00 00 00',
};

function payment(verified: JsonObject[]) {
  const service = new ScriptedOrderService();
  service.verified = verified;
  const waits: { number: string | null; closed: boolean }[] = [];
  let leave: () => void = () => undefined;
  const showWait = (number: string | null) => {
    const wait = { number, closed: false };
    waits.push(wait);
    return {
      close: () => {
        wait.closed = true;
      },
      left: new Promise<void>((resolve) => {
        leave = resolve;
      }),
    };
  };
  const outcome = runPayDunyaPayment({
    orders: new OrderProvider(service),
    orderId: 42,
    navigation: { pushForResult: () => Promise.resolve(true as never) },
    isShown: () => true,
    attemptsAfterReturn: 6,
    choice: { channel: 'mobile_money', phone: '01 97 00 00 00' },
    showWait,
  });
  const checks = () => service.callsTo('verifyPayDunyaPayment').length;
  return { service, outcome, waits, checks, leave: () => leave() };
}

beforeEach(() => {
  jest.useFakeTimers();
  wakes.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the wait for a Mobile Money approval', () => {
  it.each([
    ['paid', { paid: true, status: 'paid', amount: 18700 }, { kind: 'paid', amount: 18700 }],
    [
      'refused with the reason',
      { paid: false, status: 'refused', message: 'Solde insuffisant.' },
      { kind: 'refused', message: 'Solde insuffisant.' },
    ],
    [
      'expired on the phone',
      { paid: false, status: 'expired', message: 'Délai dépassé.' },
      { kind: 'refused', message: 'Délai dépassé.' },
    ],
  ])('backs off until the payment is %s, then closes the wait', async (_name, last, expected) => {
    const { service, outcome, waits, checks } = payment([awaiting, awaiting, awaiting, last]);
    await jest.advanceTimersByTimeAsync(0);
    expect(service.callsTo('initiatePayDunya')[0].args).toEqual([
      42,
      { channel: 'mobile_money', phone: '01 97 00 00 00' },
    ]);
    expect(waits).toEqual([{ number: '01 97 00 00 00', closed: false }]);
    expect(checks()).toBe(2);
    // Not checked again before the first pause is over, then after the longer second one.
    await jest.advanceTimersByTimeAsync(PHONE_WAIT_DELAYS_MS[0] - 1);
    expect(checks()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(checks()).toBe(3);
    await jest.advanceTimersByTimeAsync(PHONE_WAIT_DELAYS_MS[1]);
    expect(await outcome).toEqual(expected);
    expect(checks()).toBe(4);
    expect(waits[0].closed).toBe(true);
  });

  it('gives up as not yet confirmed once the pauses are over', async () => {
    const { outcome, waits, checks } = payment([awaiting]);
    const total = PHONE_WAIT_DELAYS_MS.reduce((sum, ms) => sum + ms, 0);
    await jest.advanceTimersByTimeAsync(total);
    expect(await outcome).toEqual({ kind: 'unconfirmed', left: false });
    expect(checks()).toBe(2 + PHONE_WAIT_DELAYS_MS.length);
    expect(waits[0].closed).toBe(true);
  });

  it('checks at once when the app comes back to the foreground', async () => {
    const { outcome, checks } = payment([awaiting, awaiting, { paid: true, status: 'paid' }]);
    await jest.advanceTimersByTimeAsync(0);
    expect(checks()).toBe(2);
    expect(wakes).toHaveLength(1);
    wakes[0]();
    await jest.advanceTimersByTimeAsync(0);
    expect(checks()).toBe(3);
    expect(await outcome).toMatchObject({ kind: 'paid' });
  });

  it('stops checking when the shopper leaves the wait', async () => {
    const { outcome, checks, leave } = payment([awaiting]);
    await jest.advanceTimersByTimeAsync(0);
    leave();
    expect(await outcome).toEqual({ kind: 'unconfirmed', left: true });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(checks()).toBe(2);
  });

  it('a card payment never opens the wait', async () => {
    const { outcome, waits } = payment([{ paid: false, status: 'pending' }]);
    await jest.advanceTimersByTimeAsync(5 * 2000);
    expect(await outcome).toEqual({ kind: 'pending' });
    expect(waits).toEqual([]);
  });
});

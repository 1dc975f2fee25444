import { ShippingRate } from '@/core/models/shipping-rate';
import { OrderProvider } from '@/features/orders/providers/order-provider';
import { cartLine, FixedCart, ScriptedOrderService } from '@/test-kit/fixtures/orders';

import { CheckoutState } from './checkout-state';

import type { CheckoutOutcome } from './order-placing-state';

const form = {
  name: 'Awa',
  phone: '97000000',
  address: 'Rue 12',
  address2: '',
  landmark: '',
  promo: '',
  payment: 'card' as const,
  momoPhone: '',
};
const cotonou = new ShippingRate('Bénin', 'Cotonou', 2500, '24h');

function checkout() {
  const service = new ScriptedOrderService();
  const cart = new FixedCart([cartLine(1, 'Casque', 30000, 2)]);
  const pushForResult = jest.fn(() => Promise.resolve<undefined>(undefined));
  const state = new CheckoutState(
    { orders: new OrderProvider(service), navigation: { pushForResult }, cart },
    { city: 'Cotonou' },
  );
  state.show();
  state.onZone(cotonou);
  const told: CheckoutOutcome[] = [];
  const confirm = (readForm = () => Promise.resolve(form)) =>
    state.whenShown(state.confirm(readForm, 2500), (outcome) => void told.push(outcome));
  return { service, cart, pushForResult, state, told, confirm };
}

describe('CheckoutState', () => {
  it('places one order for two confirms in the same turn', async () => {
    const { service, told, confirm } = checkout();
    service.created = [new TypeError('x')];
    await Promise.all([confirm(), confirm()]);
    expect(service.callsTo('createOrder')).toHaveLength(1);
    expect(told).toEqual([
      { kind: 'quiet' },
      { kind: 'notice', snack: { text: 'Une erreur inattendue est survenue.', tone: 'error' } },
    ]);
  });

  it('is free again after a form reading that threw', async () => {
    const { service, state, told, confirm } = checkout();
    await confirm(() => Promise.reject(new Error('panne')));
    expect(state.submitting).toBe(false);
    service.created = [{ order: null }];
    await confirm();
    expect(service.callsTo('createOrder')).toHaveLength(1);
    expect(told).toEqual([{ kind: 'quiet' }, { kind: 'confirmed' }]);
  });

  it.each([
    ['created, its payment due', { id: 42 }],
    ['refused', new TypeError('x')],
  ])(
    'an order answered %s after the screen closed opens no payment page, keeps the cart and tells nobody',
    async (_name, answer) => {
      const { service, cart, pushForResult, state, told, confirm } = checkout();
      service.created = [answer];
      service.verified = [{ paid: true }];
      const confirming = confirm();
      state.hide();
      await confirming;
      expect(pushForResult).not.toHaveBeenCalled();
      expect(service.callsTo('verifyPayDunyaPayment')).toHaveLength(0);
      expect(cart.clearCalls).toBe(0);
      expect(told).toEqual([]);
    },
  );
});

import type { ShippingLine } from '@/core/models/cart-item';
import { ShippingRate } from '@/core/models/shipping-rate';
import { ShippingService } from '@/features/checkout/services/shipping-service';
import { withLoopbackApi } from '@/test-kit/loopback-api';

import { DeliveryQuote } from './delivery-quote';

const { server } = withLoopbackApi();

const rate = (city: string) => new ShippingRate('Bénin', city, 2000, '24h');
const lines: ShippingLine[] = [
  { product_id: 1, quantity: 2, unit_price: 5000, weight: 1.5, has_value: true },
];

/** Resolves once the quote has left 'loading'. */
function settled(quote: DeliveryQuote): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      if (quote.status === 'loading') return;
      quote.removeListener(listener);
      resolve();
    };
    quote.addListener(listener);
  });
}

describe('DeliveryQuote', () => {
  it('keeps the answer for the latest city when an earlier one answers last', async () => {
    let releaseCotonou!: () => void;
    const cotonouHeld = new Promise<void>((resolve) => (releaseCotonou = resolve));
    server().on('POST /shipping/calculate', async (request) => {
      const city = (request.body as { city: string }).city;
      if (city === 'Cotonou') await cotonouHeld;
      return { json: { final_price: city === 'Cotonou' ? 1000 : 3500, weight_surcharge: 500 } };
    });
    // The real service, its answers kept so that the test knows when the late one is in.
    const service = new ShippingService();
    const calculate = service.calculateShipping.bind(service);
    const answers: Promise<unknown>[] = [];
    service.calculateShipping = (...args) => {
      const answer = calculate(...args);
      answers.push(answer);
      return answer;
    };
    const quote = new DeliveryQuote(service);
    const statuses: string[] = [];
    quote.addListener(() => statuses.push(quote.status));

    quote.request(rate('Cotonou'), lines);
    const answered = settled(quote);
    quote.request(rate('Porto-Novo'), lines);
    await answered;
    releaseCotonou();
    expect(await answers[0]).toEqual({ final_price: 1000, weight_surcharge: 500 });
    expect([quote.status, quote.price, quote.surcharge]).toEqual(['ready', 3500, 500]);
    expect(statuses).toEqual(['loading', 'loading', 'ready']);
  });

  it.each([
    ['an error answer', { status: 500, json: { message: 'Panne' } }],
    ['no price', { json: { weight_surcharge: 0 } }],
    ['a negative price', { json: { final_price: -1 } }],
    ['a price as text', { json: { final_price: '2000' } }],
  ])('fails on %s, with no price, and a retry asks again', async (_, answer) => {
    server().on('POST /shipping/calculate', answer, { json: { final_price: 2000 } });
    const quote = new DeliveryQuote();

    quote.request(rate('Cotonou'), lines);
    await settled(quote);
    expect([quote.status, quote.price]).toEqual(['failed', null]);

    quote.retry();
    await settled(quote);
    expect([quote.status, quote.price]).toEqual(['ready', 2000]);
  });

  it('asks nothing without a city or lines, nor twice for the same question', async () => {
    server().on('POST /shipping/calculate', { json: { final_price: 2000 } });
    const quote = new DeliveryQuote();

    quote.request(null, lines);
    expect(quote.status).toBe('none');
    quote.request(rate('Cotonou'), []);
    expect(quote.status).toBe('none');

    quote.request(rate('Cotonou'), lines);
    await settled(quote);
    quote.request(rate('Cotonou'), [...lines]);
    quote.retry();
    expect(quote.status).toBe('ready');
    expect(server().requestsTo('POST /shipping/calculate')).toHaveLength(1);
  });
});

import type { JsonObject } from '@/core/network/json-values';
import { RequestFailure } from '@/core/network/request-failure';

import { OrderQuote, quotedPricing, type OrderQuoteQuestion } from './order-quote';

const failure = (status: number, body: unknown) =>
  new RequestFailure('badResponse', { method: 'POST', url: '/orders/quote' }, { status, body }, '');

/** A quote over scripted answers, one per request. */
function quoteWith(...answers: (JsonObject | Error)[]) {
  const asked: JsonObject[] = [];
  const quote = new OrderQuote({
    quoteOrder: (body) => {
      asked.push(body);
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  });
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { quote, asked, settled };
}

const cotonou: OrderQuoteQuestion = { city: 'Cotonou', country: 'Bénin', promo: 'BIENVENUE10' };
const fields = { subtotal: 18000, eligible: false, threshold: 100000, hasCity: true };

describe('OrderQuote', () => {
  it('prices from the service: discount, weight surcharge and a total the button shows', async () => {
    const { quote, asked, settled } = quoteWith({
      subtotal: 18000,
      discount: 1800,
      promo_code: 'BIENVENUE10',
      shipping_price: 2500,
      base_shipping_price: 1000,
      weight_surcharge: 1500,
      total_weight: 7.2,
      free_shipping: false,
      total: 18700,
    });
    quote.request(cotonou);
    await settled();
    expect(asked).toEqual([{ city: 'Cotonou', country: 'Bénin', promo_code: 'BIENVENUE10' }]);
    expect(quote.appliedPromo).toBe('BIENVENUE10');
    expect(quotedPricing(quote, fields)).toMatchObject({
      discount: 1800,
      shipping: 2500,
      quoted: 2500,
      surcharge: 1500,
      weight: 7.2,
      total: 18700,
      free: false,
    });
  });

  it('says a refused code, and quotes the order again without it', async () => {
    const { quote, asked, settled } = quoteWith(
      failure(422, {
        message: 'Ce code promo est invalide ou expiré.',
        errors: { promo_code: ['x'] },
      }),
      { subtotal: 18000, discount: 0, promo_code: null, shipping_price: 1000, total: 19000 },
    );
    quote.request(cotonou);
    await settled();
    await settled();
    expect(asked.map((body) => body.promo_code)).toEqual(['BIENVENUE10', undefined]);
    expect(quote.promoRefused).toBe('Ce code promo est invalide ou expiré.');
    expect(quote.appliedPromo).toBeNull();
    expect(quotedPricing(quote, fields).total).toBe(19000);
  });

  it('keeps the latest question’s answer; an older one’s late refusal or answer says nothing', async () => {
    const held: {
      body: JsonObject;
      answer: (value: JsonObject) => void;
      fail: (e: Error) => void;
    }[] = [];
    const quote = new OrderQuote({
      quoteOrder: (body) => new Promise((answer, fail) => held.push({ body, answer, fail })),
    });
    quote.request(cotonou);
    quote.request({ ...cotonou, promo: null, city: 'Parakou' });
    held[1].answer({ subtotal: 18000, shipping_price: 3000, total: 21000 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    held[0].fail(failure(422, { message: 'Refusé', errors: { promo_code: ['x'] } }));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(held).toHaveLength(2);
    expect(quote.promoRefused).toBeNull();
    expect([quote.status, quotedPricing(quote, fields).total]).toEqual(['ready', 21000]);
  });

  it.each([
    ['a service without the quote (404)', 'unsupported', failure(404, { message: 'Route' })],
    ['an unknown product', 'failed', failure(404, { message: 'Produit introuvable.' })],
    ['a failure of the service', 'failed', failure(500, 'boom')],
  ])('%s: %s', async (_, status, error) => {
    const { quote, settled } = quoteWith(error);
    quote.request(cotonou);
    await settled();
    expect(quote.status).toBe(status);
    // No figure is guessed: the total and the button read "—".
    expect(quotedPricing(quote, fields).total).toBeNull();
  });

  it('knows no total before a city, and says why delivery is free', async () => {
    const { quote, settled } = quoteWith({
      subtotal: 150000,
      shipping_price: 0,
      base_shipping_price: 1000,
      weight_surcharge: 0,
      free_shipping: true,
      free_shipping_reason: 'Offerte pour votre première commande de plus de 100.000 FCFA',
      total: 150000,
    });
    quote.request(cotonou);
    await settled();
    expect(quotedPricing(quote, { ...fields, hasCity: false })).toMatchObject({
      total: null,
      free: false,
    });
    expect(quotedPricing(quote, fields)).toMatchObject({
      total: 150000,
      free: true,
      quoted: 1000,
      freeReason: 'Offerte pour votre première commande de plus de 100.000 FCFA',
    });
  });
});

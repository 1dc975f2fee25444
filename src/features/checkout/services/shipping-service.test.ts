import { cityJson, ratesBody } from '@/test-kit/fixtures/cart';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { type Handler } from '@/test-kit/loopback-server';

import { ShippingService } from './shipping-service';

const { server, stores } = withLoopbackApi();

beforeEach(() => {
  stores().secure.set('auth_token', 'tok-1');
});

describe('ShippingService.getShippingRates', () => {
  it('flattens the groups in order, without identity headers', async () => {
    server().on('GET /shipping/rates', {
      json: ratesBody([
        ['Bénin', [cityJson({ city: 'Cotonou' }), cityJson({ city: 'Lomé', country: 'Togo' })]],
        ['Togo', [cityJson({ city: 'Kara', price: '3000' })]],
      ]),
    });
    const rates = await new ShippingService().getShippingRates();
    expect(rates.map((r) => [r.country, r.city, r.price])).toEqual([
      ['Bénin', 'Cotonou', 2000],
      ['Togo', 'Lomé', 2000],
      ['Togo', 'Kara', 3000],
    ]);
    const [request] = server().requests;
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-guest-id']).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['no "data"', {}, []],
    ['a group without "cities"', { data: [{ country: 'Bénin' }] }, []],
    ['a group without "country"', { data: [{ cities: [cityJson()] }] }, ['/Cotonou']],
  ])('reads %s', async (_, body, expected) => {
    server().on('GET /shipping/rates', { json: body });
    const rates = await new ShippingService().getShippingRates();
    expect(rates.map((r) => `${r.country}/${r.city}`)).toEqual(expected);
  });

  it.each<[string, Handler]>([
    ['a server error', { status: 500, json: { message: 'Erreur' } }],
    ['a dropped connection', { drop: true }],
    ['a list body', { json: [] }],
    ['"data" that is an object', { json: { data: {} } }],
    ['"cities" that is text', { json: { data: [{ country: 'Bénin', cities: 'Cotonou' }] } }],
    [
      'a city that does not parse',
      { json: ratesBody([['Bénin', [cityJson(), cityJson({ id: 'x' })]]]) },
    ],
  ])('fails, rather than answering no zone, for %s', async (_, answer) => {
    server().on('GET /shipping/rates', answer);
    await expect(new ShippingService().getShippingRates()).rejects.toBeInstanceOf(Error);
  });
});

describe('ShippingService.calculateShipping', () => {
  const lines = [{ product_id: 10, quantity: 2, unit_price: 1000, weight: null, has_value: true }];

  it('posts the city, country and lines in that order and answers the body', async () => {
    server().on('POST /shipping/calculate', { json: { final_price: 3500 } });
    const answer = await new ShippingService().calculateShipping('Cotonou', 'Bénin', lines);
    expect(answer).toEqual({ final_price: 3500 });
    expect(server().requests[0].rawBody).toBe(
      '{"city":"Cotonou","country":"Bénin","items":[{"product_id":10,"quantity":2,"unit_price":1000,"weight":null,"has_value":true}]}',
    );
  });

  it.each<[string, Handler]>([
    ['a refusal', { status: 422, json: { message: 'Cette ville n’est pas desservie.' } }],
    ['a dropped connection', { drop: true }],
    ['a list body', { json: [1] }],
    ['a text body', { text: '3500' }],
  ])('answers nothing for %s', async (_, answer) => {
    server().on('POST /shipping/calculate', answer);
    await expect(new ShippingService().calculateShipping('X', 'Y', [])).resolves.toBeNull();
  });
});

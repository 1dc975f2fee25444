import { readOrderSummary } from './order-summary';

const address = {
  name: 'Awa',
  phone: '+229 97',
  address: 'Haie Vive',
  city: 'Cotonou',
  country: 'Bénin',
};

describe('readOrderSummary', () => {
  it.each<[string, unknown, ReturnType<typeof readOrderSummary>]>([
    ['an answer without any of it', { status: 'pending' }, null],
    ['not an object', [1, 2], null],
    [
      'the service’s order answer',
      {
        total: 27000,
        shipping_address: address,
        items: [
          { product_name: 'Casque', quantity: 2, unit_price: 10000, subtotal: 20000 },
          { product_name: 'Câble', quantity: '1', unit_price: '7000.00' },
        ],
      },
      {
        items: [
          { name: 'Casque', quantity: 2, subtotal: 20000 },
          { name: 'Câble', quantity: 1, subtotal: 7000 },
        ],
        total: 27000,
        address: 'Awa, Haie Vive, Cotonou, Bénin',
      },
    ],
    [
      'members of the wrong shape left out',
      {
        total: 'beaucoup',
        shipping_address: 'Cotonou',
        items: [{ product_name: 'Casque', quantity: 0 }, 'x', { name: 'Souris', quantity: 3 }],
      },
      { items: [{ name: 'Souris', quantity: 3, subtotal: null }], total: null, address: null },
    ],
    [
      'an address with parts missing',
      { shipping_address: { city: 'Lomé', country: '' } },
      { items: [], total: null, address: 'Lomé' },
    ],
  ])('%s', (_name, answer, summary) => {
    expect(readOrderSummary(answer)).toEqual(summary);
  });
});

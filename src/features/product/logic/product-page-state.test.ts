import { product } from '@/test-kit/fixtures/catalogue';

import { ProductPageState } from './product-page-state';

describe('ProductPageState', () => {
  // undefined: asked for at once; null: the page leads home.
  it.each([
    ['the product it was pushed with', '7', product(7), 7],
    ['a pushed product whose id the address would not ask for', '0', product(0), 0],
    ['the product the server already knows there is none of', '7', null, null],
    ['the id alone, asked for', '7', undefined, undefined],
    ['a pushed product of another id, asked for', '7', product(8), undefined],
    ['an id that cannot be a product', 'abc', undefined, null],
    ['an id too long to be one', '12345678901', undefined, null],
  ] as const)('shows %s', (_label, id, given, shown) => {
    const state = new ProductPageState(id, given, () => ({
      getProduct: () => Promise.resolve(null),
    }));
    expect(
      state.product === undefined || state.product === null ? state.product : state.product.id,
    ).toBe(shown);
  });

  it('asks the service once, when shown, only when it has no product', async () => {
    const asked: number[] = [];
    const service = () => ({
      getProduct: (id: number) => (asked.push(id), Promise.resolve(product(id))),
    });
    const given = new ProductPageState('7', product(7), service);
    given.show();
    const alone = new ProductPageState('9', undefined, service);
    alone.show();
    alone.hide();
    alone.show();
    await Promise.resolve();
    expect(asked).toEqual([9]);
    expect(alone.product?.id).toBe(9);
  });

  it('keeps the page on a failed request, says why, and loads on "Réessayer"', async () => {
    const answers: (() => Promise<ReturnType<typeof product> | null>)[] = [
      () => Promise.reject(new Error('503')),
      () => Promise.resolve(product(9)),
    ];
    const state = new ProductPageState('9', undefined, () => ({
      getProduct: () => answers.shift()!(),
    }));
    state.show();
    await new Promise((resolve) => setImmediate(resolve));
    expect(state.product).toBeUndefined();
    expect(state.failure).toBe('Impossible de charger ce produit.');
    await state.load();
    expect(state.failure).toBeNull();
    expect(state.product?.id).toBe(9);
  });

  it('leads home only when the service does not know the id', async () => {
    const state = new ProductPageState('9', undefined, () => ({
      getProduct: () => Promise.resolve(null),
    }));
    state.show();
    await new Promise((resolve) => setImmediate(resolve));
    expect(state.product).toBeNull();
    expect(state.failure).toBeNull();
  });
});

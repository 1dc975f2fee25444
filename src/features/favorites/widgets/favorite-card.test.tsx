import { screen } from '@testing-library/react-native';

import { unbrokenAmount } from '@/core/utils/money';
import { favoriteCardValues } from '@/features/favorites/logic/favorite-card-values';
import { favoriteProduct } from '@/test-kit/fixtures/favorites';
import { renderWidget } from '@/test-kit/render-with-app';

import { _FavoriteCard } from './favorite-card';

describe('favoriteCardValues', () => {
  it.each([
    // sale_price, regular_price, on sale, price, regular, discount
    ['0', '25000', false, 25000, 25000, 0],
    [0, 25000, false, 25000, 25000, 0],
    ['', '25000', false, 25000, 25000, 0],
    [undefined, '25000', false, 25000, 25000, 0],
    [null, '25000', false, 25000, 25000, 0],
    ['20000', '25000', true, 20000, 25000, 20],
    [20000, 25000.0, true, 20000, 25000, 20],
    ['19999', '30000', true, 19999, 30000, 33],
    ['5000', undefined, true, 5000, 0, 0],
    ['30000', '25000', true, 30000, 25000, -20],
    // 2.5 % exactly: halves go away from zero
    ['9750', '10000', true, 9750, 10000, 3],
    ['10250', '10000', true, 10250, 10000, -3],
    ['n/a', '25 000', true, 0, 0, 0],
  ])(
    'sale %p, regular %p → on sale %p, price %p, regular %p, discount %p',
    (sale, regular, onSale, price, regularPrice, discount) => {
      const values = favoriteCardValues(
        favoriteProduct(1, { sale_price: sale, regular_price: regular }),
      );
      expect(values).toMatchObject({
        _isOnSale: onSale,
        _price: price,
        _regularPrice: regularPrice,
        _discountPercent: discount,
      });
    },
  );

  it.each([
    [undefined, ''],
    [[], ''],
    [[{ src: '' }], ''],
    [[{ id: 3 }], ''],
    [[{ src: 'https://a.test/1.jpg' }, { src: 'https://a.test/2.jpg' }], 'https://a.test/1.jpg'],
  ])('images %j → image url %p', (images, url) => {
    expect(favoriteCardValues(favoriteProduct(1, { images }))._imageUrl).toBe(url);
  });

  it('takes "" for a missing name', () => {
    expect(favoriteCardValues({ id: 4 })._name).toBe('');
  });
});

describe('_FavoriteCard', () => {
  const draw = (overrides: Record<string, unknown>) =>
    renderWidget(
      <_FavoriteCard
        product={favoriteProduct(1, overrides)}
        width={180}
        height={290}
        onOpen={jest.fn()}
        onBuyNow={jest.fn()}
      />,
    );

  it.each([
    [{ sale_price: '0', regular_price: '25000' }, '25.000 FCFA', null, null],
    [{ sale_price: '20000', regular_price: '25000' }, '20.000 FCFA', '-20%', '25.000 FCFA'],
    [{ sale_price: '5000', regular_price: undefined }, '5.000 FCFA', '-0%', null],
    [{ sale_price: '30000', regular_price: '25000' }, '30.000 FCFA', '--20%', null],
    [{ sale_price: '12499.5', regular_price: '20000' }, '12.500 FCFA', '-38%', '20.000 FCFA'],
  ])('%j shows price %p, badge %p, struck price %p', async (product, price, badge, struck) => {
    await draw(product);
    expect(screen.getByText(price)).toBeTruthy();
    expect(badge === null ? screen.queryByText(/^-.*%$/) : screen.getByText(badge)).toEqual(
      badge === null ? null : expect.anything(),
    );
    const struckText = screen
      .queryAllByText(/FCFA$/)
      .filter((node) => node.props.children !== unbrokenAmount(price));
    expect(struckText.map((node) => node.props.children)).toEqual(
      struck === null ? [] : [unbrokenAmount(struck)],
    );
  });

  it.each([[[]], [[{ src: '' }]]])('draws the placeholder for images %j', async (images) => {
    await draw({ images });
    expect(screen.getByTestId('app-image-placeholder')).toBeTruthy();
  });
});

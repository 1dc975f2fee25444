import { fireEvent, screen } from '@testing-library/react-native';

import { NO_NARROWING, type Narrowing } from '@/core/models/narrowing';
import { renderWidget } from '@/test-kit/render-with-app';

import { NarrowingBar } from './narrowing-bar';

const brands = [
  { slug: 'lg', name: 'LG', count: 2 },
  { slug: 'sony', name: 'Sony', count: 1 },
];

async function openFilters(narrowing: Narrowing = NO_NARROWING) {
  const onChange = jest.fn();
  const onOpenFilters = jest.fn();
  await renderWidget(
    <NarrowingBar
      narrowing={narrowing}
      brands={brands}
      summary={null}
      onChange={onChange}
      onOpenFilters={onOpenFilters}
    />,
  );
  await fireEvent.press(screen.getByLabelText('Filtres'));
  expect(onOpenFilters).toHaveBeenCalledTimes(1);
  return onChange;
}

async function typePrices(min: string, max: string) {
  await fireEvent.changeText(screen.getByLabelText('Prix minimum (FCFA)'), min);
  await fireEvent.changeText(screen.getByLabelText('Prix maximum (FCFA)'), max);
  await fireEvent.press(screen.getByText('Appliquer'));
}

it.each([
  [
    'a price that is not whole francs',
    '12,5',
    '',
    'Un prix s’écrit en francs entiers, par exemple 50000.',
  ],
  ['a negative price', '-5', '', 'Un prix s’écrit en francs entiers, par exemple 50000.'],
  [
    'a maximum under the minimum',
    '90000',
    '5000',
    'Le prix maximum doit être au moins le prix minimum.',
  ],
])('refuses %s with a word, keeping what was typed', async (_, min, max, message) => {
  const onChange = await openFilters();
  await typePrices(min, max);
  expect(screen.getByText(message)).toBeTruthy();
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Prix minimum (FCFA)').props.value).toBe(min);
});

it('applies the prices (grouped digits read as one figure) and the brands chosen, keeping the sort', async () => {
  const onChange = await openFilters({ ...NO_NARROWING, sort: 'newest' });
  await fireEvent.press(screen.getByLabelText('Sony (1)'));
  await typePrices('5 000', '200.000');
  expect(onChange).toHaveBeenCalledWith({
    ...NO_NARROWING,
    sort: 'newest',
    minPrice: 5000,
    maxPrice: 200000,
    brands: ['sony'],
  });
  expect(screen.queryByTestId('narrowing-filters')).toBeNull();
});

it('a sort chosen again is left, back to the list’s own order', async () => {
  const onChange = jest.fn();
  await renderWidget(
    <NarrowingBar
      narrowing={{ ...NO_NARROWING, sort: 'price_asc' }}
      brands={[]}
      summary="Trié par prix croissant"
      onChange={onChange}
    />,
  );
  await fireEvent.press(screen.getByLabelText('Prix croissant'));
  expect(onChange).toHaveBeenLastCalledWith(NO_NARROWING);
  await fireEvent.press(screen.getByLabelText('Prix décroissant'));
  expect(onChange).toHaveBeenLastCalledWith({ ...NO_NARROWING, sort: 'price_desc' });
});

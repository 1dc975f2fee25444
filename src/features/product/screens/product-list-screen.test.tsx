import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProductListType } from '@/core/models/product-list-type';
import { productsJson } from '@/test-kit/fixtures/catalogue';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { type ScriptedAnswer } from '@/test-kit/loopback-server';
import { renderRoute } from '@/test-kit/render-with-app';

const { server } = withLoopbackApi();

const page = (count: number, firstId: number): ScriptedAnswer => ({
  json: { data: productsJson(count, firstId) },
});

/** Scripts "/products" pages by their "page" query. */
function pages(path: string, sizes: number[], delayMs = 0) {
  server().on(`GET ${path}`, (request) => {
    const n = Number(request.query.get('page'));
    const size = sizes[n - 1] ?? 0;
    return { ...page(size, n * 100), delayMs };
  });
}

const requestedPages = (path = '/products') =>
  server()
    .requestsTo(`GET ${path}`)
    .map((r) => Number(r.query.get('page')));

async function open(type: ProductListType = ProductListType.popular) {
  const view = await renderRoute('productList', { args: [type] });
  return view;
}

/** A scroll ending `fromEnd` points before the grid's maximum offset. */
async function scrollTo(fromEnd: number) {
  const grid = screen.getByTestId('product-list-grid');
  await fireEvent.scroll(grid, {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 800 - fromEnd },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

it.each([
  [ProductListType.popular, '/products', 'Nouveaux arrivages'],
  [ProductListType.promotions, '/products/promotions', 'Promotions'],
])('%s shows its title and pages through %s', async (type, path, title) => {
  pages(path, [6, 6]);
  await open(type);

  expect(screen.getByText(title)).toBeTruthy();
  await screen.findByText('Produit 100');
  await scrollTo(0);
  await screen.findByText('Produit 200');

  expect(requestedPages(path)).toEqual([1, 2]);
  expect(server().requests.every((r) => r.path === path)).toBe(true);
  expect(requestedPages(path)).not.toContain(3);
});

it.each([
  [5, false],
  [6, true],
])('a first page of %i products: spinner cell %p', async (size, more) => {
  pages('/products', [size, 6]);
  await open();
  await screen.findByText('Produit 100');

  expect(screen.queryByTestId('grid-spinner-cell') !== null).toBe(more);
  await scrollTo(0);
  await settle();
  expect(requestedPages()).toEqual(more ? [1, 2] : [1]);
});

it.each([
  [3, false],
  [4, true],
])('a second page of %i products keeps the list going: %p', async (size, more) => {
  pages('/products', [6, size, 4]);
  await open();
  await screen.findByText('Produit 100');
  await scrollTo(0);
  await screen.findByText('Produit 200');

  expect(screen.queryByTestId('grid-spinner-cell') !== null).toBe(more);
  await scrollTo(0);
  await settle();
  expect(requestedPages()).toEqual(more ? [1, 2, 3] : [1, 2]);
});

it.each([
  [200, true],
  [201, false],
])('a scroll %i points before the end asks for more: %p', async (fromEnd, asks) => {
  pages('/products', [6, 6]);
  await open();
  await screen.findByText('Produit 100');

  await scrollTo(fromEnd);
  await settle();

  expect(requestedPages()).toEqual(asks ? [1, 2] : [1]);
});

it('asks for one page while a page is in flight, however often it scrolls', async () => {
  pages('/products', [6, 6, 6], 150);
  await open();
  await screen.findByText('Produit 100');

  await scrollTo(0);
  await scrollTo(0);
  await scrollTo(10);
  await screen.findByText('Produit 200');

  expect(requestedPages()).toEqual([1, 2]);
});

it('a refresh after three pages shows page 1 only and pages on from 2 again', async () => {
  pages('/products', [6, 4, 4, 4]);
  await open();
  await screen.findByText('Produit 100');
  await scrollTo(0);
  await screen.findByText('Produit 200');
  await scrollTo(0);
  await screen.findByText('Produit 300');

  const grid = screen.getByTestId('product-list-grid');
  await act(async () => grid.props.refreshControl.props.onRefresh());
  await waitFor(() => expect(requestedPages()).toEqual([1, 2, 3, 1]));
  await waitFor(() => expect(screen.queryByText('Produit 200')).toBeNull());
  expect(screen.getByText('Produit 100')).toBeTruthy();

  await scrollTo(0);
  await waitFor(() => expect(requestedPages()).toEqual([1, 2, 3, 1, 2]));
});

it('an empty first page leaves an empty grid without spinner or message', async () => {
  server().on('GET /products', page(0, 1));
  await open();

  await waitFor(() => expect(screen.getByTestId('product-list-grid')).toBeTruthy());
  expect(screen.queryByLabelText('Chargement')).toBeNull();
  expect(screen.queryByTestId('grid-spinner-cell')).toBeNull();
  expect(screen.queryByText('Réessayer')).toBeNull();
});

it('a failed first page shows the failure and "Réessayer", which loads it', async () => {
  server().on(
    'GET /products',
    { status: 503, json: { message: 'Service momentanément indisponible.' } },
    page(2, 1),
  );
  await open();

  expect(await screen.findByText('Service momentanément indisponible.')).toBeTruthy();
  expect(screen.queryByTestId('product-list-grid')).toBeNull();
  await fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('Produit 1')).toBeTruthy();
});

it('a failed next page keeps the products shown and asks for that page again', async () => {
  let secondPageTries = 0;
  server().on('GET /products', (request) => {
    if (request.query.get('page') === '1') return page(6, 100);
    secondPageTries += 1;
    return secondPageTries === 1 ? { drop: true } : page(2, 200);
  });
  await open();
  await screen.findByText('Produit 100');
  await scrollTo(0);

  expect(await screen.findByText('Impossible de charger les données')).toBeTruthy();
  expect(screen.getByText('Produit 100')).toBeTruthy();
  await fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('Produit 200')).toBeTruthy();
  expect(requestedPages()).toEqual([1, 2, 2]);
});

it('shows the centred spinner until the first page arrives', async () => {
  server().on('GET /products', { ...page(2, 1), delayMs: 150 });
  await open();

  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  await screen.findByText('Produit 1');
  expect(screen.queryByLabelText('Chargement')).toBeNull();
  expect(requestedPages()).toEqual([1]);
});

/** The grid laid out in a window `height` points tall. */
async function layOut(height: number) {
  const grid = screen.getByTestId('product-list-grid');
  await fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height } } });
}

// At the test window's 750 points, 4 columns of cells 269 points tall: page 1 (with its spinner
// cell) draws 2 rows, 546 points; with page 2, 3 rows, 815 points.
it.each([
  ['shorter than the first page by more than the trigger distance', 300, [1]],
  ['the first page does not fill, the second does', 500, [1, 2]],
  ['taller than every page', 20000, [1, 2, 3]],
])('a window %s: pages asked without a scroll %p', async (_s, height, asked) => {
  pages('/products', [6, 4, 3, 6]);
  await open();
  await screen.findByText('Produit 100');

  await layOut(height);
  await settle();
  await settle();

  expect(requestedPages()).toEqual(asked);
});

it('"Réessayer" after a failed refresh asks page 1 again and replaces the list', async () => {
  let firstPageTries = 0;
  server().on('GET /products', (request) => {
    const n = Number(request.query.get('page'));
    if (n === 1) firstPageTries += 1;
    if (n === 1 && firstPageTries === 2) return { drop: true };
    return page(n === 1 ? 6 : 4, n * 100 + firstPageTries * 10);
  });
  await open();
  await screen.findByText('Produit 110');
  await scrollTo(0);
  await screen.findByText('Produit 210');

  const grid = screen.getByTestId('product-list-grid');
  await act(async () => grid.props.refreshControl.props.onRefresh());
  expect(await screen.findByText('Impossible de charger les données')).toBeTruthy();
  expect(screen.getByText('Produit 210')).toBeTruthy();

  await fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('Produit 130')).toBeTruthy();
  expect(screen.queryByText('Produit 210')).toBeNull();
  expect(requestedPages()).toEqual([1, 2, 1, 1]);
});

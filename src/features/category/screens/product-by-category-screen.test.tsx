import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Category } from '@/core/models/category';
import { productsJson } from '@/test-kit/fixtures/catalogue';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { renderRoute } from '@/test-kit/render-with-app';

const { server } = withLoopbackApi();

const tree = [
  {
    id: 1,
    name: 'Audio',
    slug: 'audio',
    count: 7,
    children: [
      { id: 11, name: 'Casques', slug: 'casques', count: 1 },
      { id: 12, name: 'Enceintes', slug: 'enceintes', count: 0 },
    ],
  },
  {
    id: 2,
    name: 'Télévision',
    slug: 'tv',
    count: 5,
    children: [{ name: 'OLED', slug: 'oled', count: 5 }],
  },
  { id: 3, name: 'Divers', slug: 'divers', count: 2, children: [] },
];

/** "/products/category/<slug>" pages: `sizes[n - 1]` products on page n, ids from n * 100. */
function categoryPages(slug: string, sizes: number[], delayMs = 0) {
  server().on(`GET /products/category/${slug}`, (request) => {
    const n = Number(request.query.get('page'));
    return { json: { data: productsJson(sizes[n - 1] ?? 0, n * 100) }, delayMs };
  });
}

const pagesOf = (slug: string) =>
  server()
    .requestsTo(`GET /products/category/${slug}`)
    .map((r) => Number(r.query.get('page')));

const open = (category?: Category) => renderRoute('category', { args: [category] });

const back = () => fireEvent.press(screen.getByLabelText('Retour'));

async function scrollToEnd() {
  await fireEvent.scroll(screen.getByTestId('category-products-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

it('shows only the spinner while the tree loads, then the parents with children', async () => {
  server().on('GET /categories', { json: { data: tree }, delayMs: 150 });
  await open();

  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  expect(screen.queryByText('Audio')).toBeNull();

  expect(await screen.findByText('Audio')).toBeTruthy();
  expect(screen.getByText('2 sous-catégories')).toBeTruthy();
  expect(screen.getByText('1 sous-catégorie')).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
  expect(screen.queryByText('Divers')).toBeNull();
  expect(screen.getByText('Catégories')).toBeTruthy();
  expect(server().requestsTo('GET /categories')).toHaveLength(1);
});

it('goes down to a sub-category’s products and back up level by level', async () => {
  server().on('GET /categories', { json: { data: tree } });
  categoryPages('casques', [3]);
  await open();

  await fireEvent.press(await screen.findByText('Audio'));
  expect(screen.getAllByText('Audio')).toHaveLength(1);
  expect(screen.getByText('2 sous-catégories')).toBeTruthy();
  expect(screen.getByText('1 produit')).toBeTruthy();
  expect(screen.getByText('0 produit')).toBeTruthy();

  await fireEvent.press(screen.getByText('Casques'));
  expect(await screen.findByText('3 produits')).toBeTruthy();
  expect(screen.getByText(' > ')).toBeTruthy();
  expect(screen.getByText('Audio')).toBeTruthy();
  expect(screen.getAllByText('Casques')).toHaveLength(2);
  expect(pagesOf('casques')).toEqual([1]);

  await back();
  expect(screen.getByText('2 sous-catégories')).toBeTruthy();
  expect(screen.queryByText('3 produits')).toBeNull();
  // Choosing the same child again reloads its first page.
  await fireEvent.press(screen.getByText('Casques'));
  await screen.findByText('3 produits');
  expect(pagesOf('casques')).toEqual([1, 1]);

  // The parent's name in the breadcrumb goes back like the arrow.
  await fireEvent.press(screen.getByText('Audio'));
  expect(screen.getByText('2 sous-catégories')).toBeTruthy();
  await back();
  expect(screen.getByText('Catégories')).toBeTruthy();
  expect(screen.getByText('Télévision')).toBeTruthy();
  // Opened directly, the top level's arrow still leads somewhere: the home page.
  expect(screen.getByLabelText('Retour')).toBeTruthy();
});

it.each([
  [12, true],
  [11, false],
])('a first page of %i products: spinner cell and page 2 → %p', async (size, more) => {
  server().on('GET /categories', { json: { data: tree } });
  categoryPages('casques', [size, 12, 0]);
  await open();
  await fireEvent.press(await screen.findByText('Audio'));
  await fireEvent.press(screen.getByText('Casques'));
  await screen.findByText(`${size} produits`);

  expect(screen.queryByTestId('grid-spinner-cell') !== null).toBe(more);
  await scrollToEnd();
  if (more) {
    expect(await screen.findByText('24 produits')).toBeTruthy();
  } else {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  expect(pagesOf('casques')).toEqual(more ? [1, 2] : [1]);
});

it('on a window taller than its pages, asks them all without a scroll', async () => {
  server().on('GET /categories', { json: { data: tree } });
  categoryPages('casques', [12, 12, 3]);
  await open();
  await fireEvent.press(await screen.findByText('Audio'));
  await fireEvent.press(screen.getByText('Casques'));
  await screen.findByText('12 produits');

  await fireEvent(screen.getByTestId('category-products-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 50_000 } },
  });

  expect(await screen.findByText('27 produits')).toBeTruthy();
  expect(pagesOf('casques')).toEqual([1, 2, 3]);
  expect(screen.queryByTestId('grid-spinner-cell')).toBeNull();
});

it('a failed next page keeps the products and offers to ask again', async () => {
  server().on('GET /categories', { json: { data: tree } });
  server().on(
    'GET /products/category/casques',
    { json: { data: productsJson(12, 100) } },
    { status: 500, text: 'boom' },
    { json: { data: productsJson(1, 300) } },
  );
  await open();
  await fireEvent.press(await screen.findByText('Audio'));
  await fireEvent.press(screen.getByText('Casques'));
  await screen.findByText('12 produits');

  await scrollToEnd();
  await waitFor(() => expect(screen.queryByTestId('grid-spinner-cell')).toBeNull());
  await scrollToEnd();
  expect(pagesOf('casques')).toEqual([1, 2]);
  expect(screen.getByText('12 produits')).toBeTruthy();
  expect(screen.getByText('Impossible de charger les données')).toBeTruthy();

  await fireEvent.press(screen.getByText('Réessayer'));
  expect(await screen.findByText('13 produits')).toBeTruthy();
  expect(pagesOf('casques')).toEqual([1, 2, 2]);
});

it('opens on a given category’s products once the tree has loaded', async () => {
  server().on('GET /categories', { json: { data: tree }, delayMs: 200 });
  categoryPages('promo', [2]);
  await open(new Category('Promo', 'promo', 2));

  await waitFor(() => expect(pagesOf('promo')).toEqual([1]));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // The products are in, but the tree is not yet.
  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  expect(screen.queryByText('2 produits')).toBeNull();

  expect(await screen.findByText('2 produits')).toBeTruthy();
  expect(screen.getAllByText('Promo')).toHaveLength(3);

  await back();
  expect(screen.getByText('0 sous-catégorie')).toBeTruthy();
  expect(screen.queryByText('2 produits')).toBeNull();
});

it.each([
  ['the categories', { drop: true }, { json: { data: [] } }, 'Télévision'],
  ['a category’s products', { json: { data: tree } }, { drop: true }, 'OLED'],
])('says so when %s fail to load, and loads them again', async (_l, categories, products, ok) => {
  server().on('GET /categories', categories, { json: { data: tree } });
  server().on('GET /products/category/oled', products, { json: { data: productsJson(2, 1) } });
  await open();
  if (ok === 'OLED') {
    await fireEvent.press(await screen.findByText('Télévision'));
    await fireEvent.press(screen.getByText('OLED'));
  }

  expect(await screen.findByText('Impossible de charger les données')).toBeTruthy();
  expect(screen.queryByText('Aucun produit dans cette catégorie')).toBeNull();
  // The retry's answer can come while the press's act() still flushes: an async act() scope
  // around the press keeps that answer's update inside it.
  await act(async () => {
    await fireEvent.press(screen.getByText('Réessayer'));
  });
  expect(await screen.findByText(ok === 'OLED' ? '2 produits' : 'Télévision')).toBeTruthy();
});

it('drops products that arrive for a category the shopper has left', async () => {
  server().on('GET /categories', { json: { data: tree } });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  server().on('GET /products/category/casques', async () => {
    await held;
    return { json: { data: productsJson(3, 100) } };
  });
  categoryPages('enceintes', [1]);
  await open();
  await fireEvent.press(await screen.findByText('Audio'));
  await fireEvent.press(screen.getByText('Casques'));
  await waitFor(() => expect(pagesOf('casques')).toEqual([1]));
  await back();
  await fireEvent.press(screen.getByText('Enceintes'));
  await screen.findByText('1 produit');

  release();
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

  expect(screen.getByText('1 produit')).toBeTruthy();
  expect(screen.queryByText('3 produits')).toBeNull();
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { createAppStateRegistry } from '@/app/_layout';
import { AuthStatus } from '@/core/models/auth-status';
import { useRouteCache } from '@/core/routes/navigation';
import { AuthProvider } from '@/features/auth';
import * as snackBar from '@/shared/widgets/snack-bar';
import { productJson } from '@/test-kit/fixtures/catalogue';
import { favoriteProduct, favoritesBody } from '@/test-kit/fixtures/favorites';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { renderRoute } from '@/test-kit/render-with-app';

const { server } = withLoopbackApi();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** Where the card led: the product page's and buy-now's arguments. */
function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const product = useRouteCache('product');
  return <Text>{`détail ${id} ${product?.name ?? '-'}`}</Text>;
}
function BuyNow() {
  const args = useRouteCache('buyNow');
  return <Text>{`achat ${args?.product.id} ${args?.product.name ?? '-'} x${args?.quantity}`}</Text>;
}
const screens = { product: Detail, buyNow: BuyNow };

// The page is for signed-in shoppers; the service answers for one.
const open = () => {
  const registry = createAppStateRegistry();
  registry.lookup(AuthProvider).status = AuthStatus.authenticated;
  return renderRoute('favorites', { registry, screens });
};

it('loads once on opening and lists the favourites in order', async () => {
  server().on('GET /favorites', {
    json: favoritesBody(
      favoriteProduct(1, { name: 'Casque' }),
      favoriteProduct(2, { name: 'Souris' }),
    ),
  });
  await open();

  expect(await screen.findByText('Casque')).toBeTruthy();
  expect(screen.getByText('Souris')).toBeTruthy();
  expect(screen.getByText('Mes favoris')).toBeTruthy();
  expect(server().requestsTo('GET /favorites')).toHaveLength(1);
});

it('shows the spinner while loading, then the error with a working retry', async () => {
  server().on(
    'GET /favorites',
    { status: 500, text: 'boom', delayMs: 150 },
    { json: favoritesBody(favoriteProduct(3, { name: 'Clavier' })) },
  );
  await open();

  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  expect(await screen.findByText('Impossible de charger les favoris')).toBeTruthy();
  expect(screen.queryByLabelText('Chargement')).toBeNull();

  await fireEvent.press(screen.getByText('Réessayer'));

  expect(await screen.findByText('Clavier')).toBeTruthy();
  expect(screen.queryByText('Impossible de charger les favoris')).toBeNull();
});

it('removes a card through its heart once the service accepts, then shows the empty state', async () => {
  server().on('GET /favorites', { json: favoritesBody(favoriteProduct(8, { name: 'Écran' })) });
  server().on('DELETE /favorites/8', { json: { message: 'ok' }, delayMs: 100 });
  await open();
  await screen.findByText('Écran');

  await fireEvent.press(screen.getByLabelText('Retirer des favoris'));
  // Pessimistic: the card stays until the answer.
  expect(screen.getByText('Écran')).toBeTruthy();

  expect(await screen.findByText('Aucun favori pour l’instant')).toBeTruthy();
  expect(
    screen.getByText('Ajoutez des produits à vos favoris\npour les retrouver ici.'),
  ).toBeTruthy();
  expect(server().requestsTo('DELETE /favorites/8')).toHaveLength(1);
});

it.each([
  [200, 'Ajouté au panier !', 'success'],
  // The service's own reason is shown; without one, the generic text.
  [422, 'Il ne reste que 2 exemplaire(s).', 'error'],
  [500, 'Erreur lors de l’ajout', 'error'],
] as const)(
  'adds one unit to the cart (answer %s) and reports it for 2 s',
  async (status, text, tone) => {
    const shown = jest.spyOn(snackBar, 'showSnackBar');
    server().on('GET /favorites', { json: favoritesBody(favoriteProduct(5, { name: 'Routeur' })) });
    server().on(
      'POST /cart/add',
      status === 200
        ? { json: { cart: { items: [] } } }
        : status === 422
          ? { status, json: { message: text } }
          : { status, text: 'panne' },
    );
    await open();
    await screen.findByText('Routeur');

    await fireEvent.press(screen.getByText('Ajouter au panier'));

    await waitFor(() => expect(shown).toHaveBeenCalledWith({ text, tone, durationMs: 2000 }));
    expect(server().requestsTo('POST /cart/add')[0].body).toEqual({ product_id: 5, quantity: 1 });
    expect(await screen.findByText(text)).toBeTruthy();
  },
);

it('shows no snack bar when the screen has closed before the cart answers', async () => {
  const shown = jest.spyOn(snackBar, 'showSnackBar');
  server().on('GET /favorites', { json: favoritesBody(favoriteProduct(5, { name: 'Routeur' })) });
  server().on('POST /cart/add', { json: { cart: { items: [] } }, delayMs: 200 });
  const view = await open();
  await screen.findByText('Routeur');

  await fireEvent.press(screen.getByText('Ajouter au panier'));
  await view.unmount();
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));

  expect(server().requestsTo('POST /cart/add')).toHaveLength(1);
  expect(shown).not.toHaveBeenCalled();
});

describe('a favourite card', () => {
  beforeEach(() => {
    server().on('GET /favorites', {
      json: favoritesBody(
        favoriteProduct(5, { name: 'Routeur' }),
        favoriteProduct(6, { name: 'Câble', stock_status: 'outofstock' }),
      ),
    });
  });

  it('opens the product page by its id', async () => {
    await open();
    await fireEvent.press(await screen.findByTestId('favorite-card-5'));
    expect(await screen.findByText('détail 5 -')).toBeOnTheScreen();
  });

  it('"Payer" opens buy-now for one unit of the product the service answers', async () => {
    server().on('GET /products/5', { json: { data: productJson(5, { name: 'Routeur Pro' }) } });
    await open();
    await screen.findByText('Routeur');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Payer' })[0]);
    expect(await screen.findByText('achat 5 Routeur Pro x1')).toBeOnTheScreen();
  });

  it('"Payer" stays on the page with a message when the product cannot be read', async () => {
    server().on('GET /products/5', { status: 500, text: 'panne' });
    await open();
    await screen.findByText('Routeur');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Payer' })[0]);
    expect(await screen.findByText('Impossible de charger ce produit.')).toBeOnTheScreen();
    expect(screen.getByText('Routeur')).toBeOnTheScreen();
  });

  it('an out-of-stock favourite cannot be bought now', async () => {
    await open();
    await screen.findByText('Câble');
    expect(screen.getAllByRole('button', { name: 'Payer' })[1]).toBeDisabled();
  });
});

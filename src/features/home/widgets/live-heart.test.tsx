import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthStatus } from '@/core/models/auth-status';
import { StateRegistry } from '@/core/state/state-registry';
import { AuthProvider } from '@/features/auth';
import { CartProvider } from '@/features/cart';
import {
  FavoriteProvider,
  decimalText,
  favoriteMapOf,
  type FavoriteProduct,
} from '@/features/favorites';
import { HomeProvider } from '@/features/home/providers/home-provider';
import { OrderProvider } from '@/features/orders';
import { ProductCard } from '@/shared/widgets/product-card';
import { product } from '@/test-kit/fixtures/catalogue';
import { renderWidget } from '@/test-kit/render-with-app';

import { LiveHeart } from './live-heart';

class FakeFavorites extends FavoriteProvider {
  ids = new Set<number>();
  toggled: FavoriteProduct[] = [];
  override isFavorite(id: number) {
    return this.ids.has(id);
  }
  override async toggleFavorite(map: FavoriteProduct) {
    this.toggled.push(map);
  }
}

const noActions = { onOpen: jest.fn(), onAddToCart: jest.fn(), onBuyNow: jest.fn() };

/** A home card with its live heart, over `favorites`. */
async function drawHomeCard(favorites: FakeFavorites, status?: AuthStatus) {
  const registry = new StateRegistry([
    AuthProvider,
    HomeProvider,
    CartProvider,
    [FavoriteProvider, () => favorites],
    OrderProvider,
  ]);
  if (status) registry.lookup(AuthProvider).status = status;
  await renderWidget(
    <ProductCard product={product(5)} variant="home" Heart={LiveHeart} {...noActions} />,
    { registry },
  );
}

describe('LiveHeart', () => {
  it('home: follows isFavorite live and hands over the favourite map', async () => {
    const favorites = new FakeFavorites();
    await drawHomeCard(favorites, AuthStatus.authenticated);
    expect(screen.getByLabelText('Ajouter aux favoris')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    expect(favorites.toggled).toEqual([favoriteMapOf(product(5))]);

    favorites.ids.add(5);
    await act(() => favorites.notifyListeners());
    expect(screen.getByLabelText('Retirer des favoris')).toBeOnTheScreen();
  });

  it.each([
    ['a guest', AuthStatus.unauthenticated],
    ['a tap before the stored session is known (none is stored)', undefined],
  ])('asks %s to sign in instead of sending anything', async (_, status) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const favorites = new FakeFavorites();
    await drawHomeCard(favorites, status);
    await fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    expect(await screen.findByTestId('snack-bar-default')).toHaveTextContent(
      /Connectez-vous pour gérer vos favoris\.\s*Se connecter/,
    );
    expect(favorites.toggled).toEqual([]);
  });
});

describe('favoriteMapOf', () => {
  it('builds the five keys in order, with the sale price only when on sale', () => {
    const onSale = favoriteMapOf(
      product(3, { is_on_sale: true, price: 9000, regular_price: 12500 }),
    );
    expect(Object.keys(onSale)).toEqual(['id', 'name', 'images', 'regular_price', 'sale_price']);
    expect(onSale).toEqual({
      id: 3,
      name: 'Produit 3',
      images: [{ src: 'https://img.test/p3.png' }],
      regular_price: '12500.0',
      sale_price: '9000.0',
    });
    const regular = favoriteMapOf(product(4, { is_on_sale: false, image_url: null }));
    expect(regular.sale_price).toBe('');
    expect(regular.images).toEqual([{ src: null }]);
  });

  it.each<[number, string]>([
    [12500, '12500.0'],
    [0, '0.0'],
    [12500.5, '12500.5'],
    [0.1, '0.1'],
  ])('writes %p as %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

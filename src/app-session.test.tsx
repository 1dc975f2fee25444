import { createAppStateRegistry } from './app/_layout';
import { AuthStatus } from './core/models/auth-status';
import { AuthProvider } from './features/auth';
import { AuthService } from './features/auth/services/auth-service';
import { CartProvider } from './features/cart';
import { FavoriteProvider } from './features/favorites';
import { registration, signInAnswer, storeSession, userJson } from './test-kit/fixtures/auth';
import { favoriteProduct, favoritesBody } from './test-kit/fixtures/favorites';
import { withLoopbackApi } from './test-kit/loopback-api';

import type { StateRegistry } from './core/state/state-registry';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.0.0' }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const { server, stores } = withLoopbackApi();
let registry: StateRegistry;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  AuthService.resetInstanceForTests();
  registry = createAppStateRegistry();
  server().on('GET /favorites', { json: favoritesBody(favoriteProduct(7)) });
  server().on('GET /cart', { json: { items: [] } });
});
afterEach(() => {
  registry.dispose();
  AuthService.resetInstanceForTests();
  jest.restoreAllMocks();
});

/** The registry's favourites, holding product 7 as a previous session left them. */
async function heldFavorites(): Promise<FavoriteProvider> {
  const favorites = registry.lookup(FavoriteProvider);
  await favorites.loadFavorites();
  expect(favorites.isFavorite(7)).toBe(true);
  return favorites;
}

describe('the session’s effects on the other states', () => {
  it.each([
    ['a sign-in clears the favourites', 'POST /auth/login', { json: signInAnswer() }, false],
    ['a refused sign-in keeps them', 'POST /auth/login', { status: 401, json: {} }, true],
    ['a registration keeps them', 'POST /auth/register', { json: signInAnswer() }, true],
  ])('%s', async (_l, route, answer, kept) => {
    server().on(route, answer);
    const favorites = await heldFavorites();
    const auth = registry.lookup(AuthProvider);

    if (route.endsWith('login')) await auth.login('awa@example.com', 'pw', true);
    else await auth.register(registration({ email: 'awa@example.com', password: 'pw' }));

    expect(favorites.isFavorite(7)).toBe(kept);
    // A deliberate sign-in leaves the cart to the next screen's load.
    expect(server().requestsTo('GET /cart')).toHaveLength(0);
  });

  it('a sign-out clears the favourites before it reaches the service', async () => {
    storeSession(stores());
    server().on('POST /auth/logout', { json: {} });
    const favorites = await heldFavorites();
    const auth = registry.lookup(AuthProvider);
    let logoutsSentAtClear: number | null = null;
    const clear = favorites.clear.bind(favorites);
    jest.spyOn(favorites, 'clear').mockImplementation(() => {
      logoutsSentAtClear = server().requestsTo('POST /auth/logout').length;
      clear();
    });

    await auth.logout();

    expect(logoutsSentAtClear).toBe(0);
    expect(server().requestsTo('POST /auth/logout')).toHaveLength(1);
    expect(favorites.isFavorite(7)).toBe(false);
    expect(server().requestsTo('GET /cart')).toHaveLength(0);
  });

  it('a forced sign-out updates the status, clears the favourites and reloads the cart', async () => {
    storeSession(stores(), { appVersion: '2.0.0' });
    server()
      .on('GET /auth/me', { json: { user: userJson() } })
      .on('POST /auth/logout', { status: 401, json: {} });
    const auth = registry.lookup(AuthProvider);
    await auth.initialize();
    expect(auth.status).toBe(AuthStatus.authenticated);
    const favorites = await heldFavorites();
    const cartLoad = jest.spyOn(registry.lookup(CartProvider), 'loadCart');

    // What the authentication client runs when a request is refused again after a refresh.
    await AuthService.instance._forceSignOut();

    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.currentUser).toBeNull();
    expect(favorites.isFavorite(7)).toBe(false);
    // No screen follows a forced sign-out: the cart is asked again, now for the guest's lines.
    expect(cartLoad).toHaveBeenCalledTimes(1);
    await cartLoad.mock.results[0].value;
    expect(server().requestsTo('GET /cart')).toHaveLength(1);
    expect(server().requestsTo('GET /cart')[0].headers.authorization).toBeUndefined();
  });
});

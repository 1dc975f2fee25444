import * as fc from 'fast-check';

import { favoriteProduct, favoritesBody } from '@/test-kit/fixtures/favorites';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { type ScriptedAnswer } from '@/test-kit/loopback-server';

import { FavoriteProvider } from './favorite-provider';

const { server, stores } = withLoopbackApi();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

function watched(provider: FavoriteProvider) {
  const seen: { isLoading: boolean; error: string | null }[] = [];
  provider.addListener(() => seen.push({ isLoading: provider.isLoading, error: provider.error }));
  return seen;
}

async function loadedWith(...products: ReturnType<typeof favoriteProduct>[]) {
  server().on('GET /favorites', { json: favoritesBody(...products) });
  const provider = new FavoriteProvider();
  await provider.loadFavorites();
  return provider;
}

describe('loadFavorites', () => {
  it('keeps the service order and ids, notifying at the start and at the end', async () => {
    server().on('GET /favorites', { json: favoritesBody(favoriteProduct(3), favoriteProduct(1)) });
    const provider = new FavoriteProvider();
    const seen = watched(provider);

    await provider.loadFavorites();

    expect(provider.favorites.map((p) => p.id)).toEqual([3, 1]);
    expect([...provider.favoriteIds]).toEqual([3, 1]);
    expect(provider.isFavorite(1)).toBe(true);
    expect(provider.isFavorite(2)).toBe(false);
    expect(seen).toEqual([
      { isLoading: true, error: null },
      { isLoading: false, error: null },
    ]);
  });

  it('answers an empty list without an error for {"products": []}', async () => {
    const provider = await loadedWith();
    expect(provider.favorites).toEqual([]);
    expect(provider.favoriteIds.size).toBe(0);
    expect(provider.error).toBeNull();
  });

  it('sends the stored token as a bearer and never a guest id', async () => {
    server().on('GET /favorites', { json: favoritesBody() });
    const provider = new FavoriteProvider();

    await provider.loadFavorites();
    stores().secure.set('auth_token', 'tok-1');
    await provider.loadFavorites();

    const [guest, signedIn] = server().requestsTo('GET /favorites');
    expect(guest.headers.authorization).toBeUndefined();
    expect(signedIn.headers.authorization).toBe('Bearer tok-1');
    expect(guest.headers['x-guest-id']).toBeUndefined();
    expect(signedIn.headers.accept).toBe('application/json');
  });

  it('gives a guest the service’s own message', async () => {
    server().on('GET /favorites', {
      status: 401,
      json: { message: 'Connectez-vous pour gérer vos favoris.' },
    });
    const provider = new FavoriteProvider();
    await provider.loadFavorites();
    expect(provider.error).toBe('Connectez-vous pour gérer vos favoris.');
  });

  it.each<[string, ScriptedAnswer]>([
    ['a 401 refusal without a message', { status: 401, json: {} }],
    ['a 500 with a text body', { status: 500, text: 'boom' }],
    ['a dropped connection', { drop: true }],
    ['malformed JSON', { text: '{"products": [', contentType: 'application/json' }],
    ['a body without "products"', { json: { data: [] } }],
    ['"products" that is not a list', { json: { products: { 1: {} } } }],
    ['an entry that is not an object', { json: { products: [7] } }],
    ['an id sent as text', { json: { products: [{ id: '12' }] } }],
    ['a fractional id', { json: { products: [{ id: 1.5 }] } }],
  ])('reports the load error on %s', async (_, answer) => {
    server().on('GET /favorites', answer);
    const provider = new FavoriteProvider();
    const seen = watched(provider);

    await expect(provider.loadFavorites()).resolves.toBeUndefined();

    expect(provider.error).toBe('Impossible de charger les favoris');
    expect(provider.isLoading).toBe(false);
    expect(seen).toHaveLength(2);
  });

  it('clears the previous error when a retry succeeds', async () => {
    server().on('GET /favorites', { status: 500, text: 'boom' }, { json: favoritesBody() });
    const provider = new FavoriteProvider();
    await provider.loadFavorites();
    await provider.loadFavorites();
    expect(provider.error).toBeNull();
  });

  it('keeps the newest load’s outcome when an older one fails later', async () => {
    server().on(
      'GET /favorites',
      { delayMs: 150, status: 503, json: { message: 'En panne.' } },
      { json: favoritesBody(favoriteProduct(4)) },
    );
    const provider = new FavoriteProvider();
    const older = provider.loadFavorites();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await provider.loadFavorites();
    await older;
    expect(provider.error).toBeNull();
    expect(provider.favorites.map((p) => p.id)).toEqual([4]);
    expect(provider.isLoading).toBe(false);
  });

  it('asks again when a heart changed while the list was on its way', async () => {
    // The slow answer was read before the new favourite was stored.
    server().on(
      'GET /favorites',
      { delayMs: 150, json: favoritesBody(favoriteProduct(1)) },
      { json: favoritesBody(favoriteProduct(1), favoriteProduct(42)) },
    );
    server().on('POST /favorites/42', { status: 201, json: { message: 'ok' } });
    const provider = new FavoriteProvider();
    const load = provider.loadFavorites();
    await provider.toggleFavorite(favoriteProduct(42));
    await load;
    expect(provider.isFavorite(42)).toBe(true);
    expect(provider.favorites.map((p) => p.id)).toEqual([1, 42]);
    expect(server().requestsTo('GET /favorites')).toHaveLength(2);
  });

  it('keeps the list it stored when an entry has a bad id', async () => {
    const provider = await loadedWith(favoriteProduct(1));
    server().on('GET /favorites', { json: favoritesBody(favoriteProduct(2), { id: 'x' }) });

    await provider.loadFavorites();

    expect(provider.error).toBe('Impossible de charger les favoris');
    expect(provider.favorites.map((p) => p.id)).toEqual([2, 'x']);
  });

  it('logs the answer and, on a failure, its kind and body', async () => {
    const log = jest.mocked(console.log);
    server().on('GET /favorites', { json: favoritesBody() }, { status: 503, text: 'en panne' });
    const provider = new FavoriteProvider();

    await provider.loadFavorites();
    const okLines = log.mock.calls.map((call) => String(call[0]));
    expect(okLines).toEqual(
      expect.arrayContaining([
        '=== FAVORITES RESPONSE ===',
        'Status: 200',
        'Data: {"products":[]}',
      ]),
    );
    log.mockClear();
    await provider.loadFavorites();
    const failLines = log.mock.calls.map((call) => String(call[0]));
    expect(failLines).toEqual(['Type: badResponse', 'Response: 503 - en panne']);
  });

  it('never rejects and stays consistent over arbitrary JSON answers', async () => {
    let body: unknown = null;
    server().on('GET /favorites', () => ({ json: body }));
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue(),
          fc.record({ products: fc.array(fc.jsonValue(), { maxLength: 4 }) }),
          fc.record({
            products: fc.array(fc.record({ id: fc.integer(), name: fc.string() }), {
              maxLength: 4,
            }),
          }),
        ),
        async (answer) => {
          body = answer;
          const provider = new FavoriteProvider();
          await provider.loadFavorites();
          expect(provider.isLoading).toBe(false);
          if (provider.error === null) {
            expect([...provider.favoriteIds].sort()).toEqual(
              [...new Set(provider.favorites.map((p) => p.id as number))].sort(),
            );
          } else {
            expect(provider.error).toBe('Impossible de charger les favoris');
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('toggleFavorite', () => {
  it('sends one request for a second tap while the first is on its way; lists the product once', async () => {
    const provider = await loadedWith(favoriteProduct(1));
    server().on('POST /favorites/42', { status: 201, json: { message: 'ok' }, delayMs: 50 });

    const first = provider.toggleFavorite(favoriteProduct(42));
    expect(provider.isToggling(42)).toBe(true);
    await provider.toggleFavorite(favoriteProduct(42));
    await first;

    expect(server().requestsTo('POST /favorites/42')).toHaveLength(1);
    expect(provider.favorites.map((p) => p.id)).toEqual([1, 42]);
    expect(provider.isToggling(42)).toBe(false);
  });

  it('never lists a product twice, even when the service does', async () => {
    const provider = await loadedWith(favoriteProduct(3), favoriteProduct(1), favoriteProduct(3));
    expect(provider.favorites.map((p) => p.id)).toEqual([3, 1]);
  });

  it('adds with a bare POST and appends exactly the map it was given', async () => {
    const provider = await loadedWith(favoriteProduct(1));
    server().on('POST /favorites/42', { status: 201, json: { message: 'ok' } });
    const seen = watched(provider);
    const fromCard = {
      id: 42,
      name: 'Casque',
      images: [{ src: null }],
      regular_price: '12500.0',
      sale_price: '',
    };

    await provider.toggleFavorite(fromCard);

    const [request] = server().requestsTo('POST /favorites/42');
    expect(request.rawBody).toBe('');
    expect(provider.favorites).toEqual([favoriteProduct(1), fromCard]);
    expect(Object.keys(provider.favorites[1])).toEqual(Object.keys(fromCard));
    expect(provider.isFavorite(42)).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it('replaces a locally added map with the service one on the next load', async () => {
    const provider = await loadedWith();
    server().on('POST /favorites/5', { json: {} });
    await provider.toggleFavorite({ id: 5, name: 'Local' });
    server().on('GET /favorites', { json: favoritesBody(favoriteProduct(5)) });

    await provider.loadFavorites();

    expect(provider.favorites).toEqual([favoriteProduct(5)]);
  });

  it('removes every map with the id once the service accepts, notifying once', async () => {
    const provider = await loadedWith(favoriteProduct(1), favoriteProduct(2), favoriteProduct(1));
    server().on('DELETE /favorites/1', { json: { message: 'supprimé' } });
    const seen = watched(provider);

    await provider.toggleFavorite(favoriteProduct(1));

    expect(server().requestsTo('DELETE /favorites/1')).toHaveLength(1);
    expect(provider.favorites.map((p) => p.id)).toEqual([2]);
    expect(provider.isFavorite(1)).toBe(false);
    expect(seen).toHaveLength(1);
  });

  it.each<[string, number[], string, ScriptedAnswer]>([
    [
      'adding (401)',
      [],
      'POST /favorites/9',
      { status: 401, json: { message: 'Non authentifié' } },
    ],
    ['adding (no answer)', [], 'POST /favorites/9', { drop: true }],
    ['removing (500)', [9], 'DELETE /favorites/9', { status: 500, text: 'boom' }],
  ])('changes nothing and stays silent when %s is refused', async (_, ids, route, answer) => {
    const provider = await loadedWith(...ids.map((id) => favoriteProduct(id)));
    const before = provider.favorites;
    server().on(route, answer);
    const seen = watched(provider);

    await expect(provider.toggleFavorite(favoriteProduct(9))).resolves.toBeUndefined();

    expect(server().requestsTo(route)).toHaveLength(1);
    expect(provider.favorites).toBe(before);
    expect(provider.isFavorite(9)).toBe(ids.includes(9));
    expect(provider.error).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it('sends nothing for a map without an integer id', async () => {
    const provider = new FavoriteProvider();
    await expect(provider.toggleFavorite({ id: '3' })).resolves.toBeUndefined();
    expect(server().requests).toHaveLength(0);
  });
});

it('clear empties both collections and notifies, without a request', async () => {
  const provider = await loadedWith(favoriteProduct(4));
  const requests = server().requests.length;
  const seen = watched(provider);

  provider.clear();

  expect(provider.isFavorite(4)).toBe(false);
  expect(provider.favorites).toEqual([]);
  expect(seen).toHaveLength(1);
  expect(server().requests).toHaveLength(requests);
});

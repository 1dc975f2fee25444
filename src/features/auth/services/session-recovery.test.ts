import {
  createCartClient,
  createFavoritesClient,
  createOrderClient,
  createProductClient,
  createRewardsClient,
  type HttpClient,
} from '@/core/network/client-profiles';
import { RequestFailure } from '@/core/network/request-failure';
import { holdIdentifiedRequests, resetSessionLinkForTests } from '@/core/network/session-link';
import { flushIo, signInAnswer, storeSession, userJson } from '@/test-kit/fixtures/auth';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import type { Handler, RecordedRequest } from '@/test-kit/loopback-server';

import { AuthService } from './auth-service';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.0.0' }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const { server, stores } = withLoopbackApi();
let service: AuthService;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  AuthService.resetInstanceForTests();
  service = AuthService.instance;
  storeSession(stores(), { token: 'old-access', refreshToken: 'old-refresh', appVersion: '2.0.0' });
});
afterEach(() => {
  AuthService.resetInstanceForTests();
  resetSessionLinkForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * A service that accepts only the access token it issued last and lets each refresh token be used
 * once, as the real one does.
 */
function rotatingService({ expiresIn = 3600, delayMs = 20 } = {}) {
  let issued = 0;
  let access: string | null = null;
  let refresh = 'old-refresh';
  server().on('POST /auth/refresh', (request) => {
    if ((request.body as { refresh_token?: string }).refresh_token !== refresh) {
      return { status: 401, json: { message: 'Refresh token invalide.' } };
    }
    issued += 1;
    access = `access-${issued}`;
    refresh = `refresh-${issued}`;
    return { delayMs, json: { token: access, refresh_token: refresh, expires_in: expiresIn } };
  });
  const onlyCurrent =
    (json: unknown): Handler =>
    (request: RecordedRequest) =>
      request.headers.authorization === `Bearer ${access}`
        ? { json }
        : { status: 401, json: { message: 'Votre session a expiré.' } };
  return { onlyCurrent, issued: () => issued };
}

describe('a 401 on any client that sends the bearer token', () => {
  const clients: [string, () => HttpClient | Promise<HttpClient>, string][] = [
    ['cart', createCartClient, 'GET /cart'],
    ['favourites', createFavoritesClient, 'GET /favorites'],
    ['order', createOrderClient, 'GET /orders'],
    ['product', createProductClient, 'GET /products'],
    ['rewards', createRewardsClient, 'GET /loyalty/popup'],
  ];

  it.each(clients)('%s: refreshes once and retries with the new token', async (_l, make, route) => {
    const api = rotatingService();
    server().on(route, api.onlyCurrent({ ok: true }));
    const client = await make();

    const answer = await client.get(route.split(' ')[1]);

    expect(answer.data).toEqual({ ok: true });
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(1);
    expect(
      server()
        .requestsTo(route)
        .map((r) => r.headers.authorization),
    ).toEqual(['Bearer old-access', 'Bearer access-1']);
    expect(stores().secure.get('auth_token')).toBe('access-1');
  });

  it('shares one refresh between requests that fail together, on several clients', async () => {
    const api = rotatingService();
    server()
      .on('GET /cart', api.onlyCurrent({ items: [] }))
      .on('GET /favorites', api.onlyCurrent({ products: [] }))
      .on('GET /orders', api.onlyCurrent({ data: [] }));
    const cart = createCartClient();

    const answers = await Promise.all([
      cart.get('/cart'),
      cart.get('/cart'),
      createFavoritesClient().get('/favorites'),
      createOrderClient().get('/orders'),
    ]);

    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(1);
  });

  it('retries with a token renewed meanwhile, without a refresh of its own', async () => {
    server().on(
      'GET /cart',
      () => {
        stores().secure.set('auth_token', 'renewed-elsewhere');
        return { status: 401, json: {} };
      },
      { json: { items: [] } },
    );
    await createCartClient().get('/cart');
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(0);
    expect(server().requestsTo('GET /cart').at(-1)?.headers.authorization).toBe(
      'Bearer renewed-elsewhere',
    );
  });

  it.each([
    ['the refresh fails', { status: 401, json: { message: 'Refresh token invalide.' } }, 1],
    ['the retry fails again', { json: { token: 'new-access', refresh_token: 'r' } }, 2],
  ])('passes the failure on when %s, retrying at most once', async (_l, refresh, tries) => {
    server()
      .on('POST /auth/refresh', refresh)
      .on('GET /cart', { status: 401, json: { message: 'Votre session a expiré.' } });
    const error = await createCartClient()
      .get('/cart')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).status).toBe(401);
    expect(server().requestsTo('GET /cart')).toHaveLength(tries);
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(1);
  });

  it('does not refresh for a guest request', async () => {
    stores().secure.delete('auth_token');
    server().on('GET /cart', { status: 401, json: {} });
    await createCartClient()
      .get('/cart')
      .catch(() => {});
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(0);
    expect(server().requestsTo('GET /cart')).toHaveLength(1);
  });
});

describe('a direct visit with an expired token', () => {
  it('restores the session before the cart request leaves', async () => {
    const api = rotatingService();
    server()
      .on('GET /auth/me', api.onlyCurrent({ user: userJson() }))
      .on('GET /cart', api.onlyCurrent({ items: [{ id: 1 }] }));
    holdIdentifiedRequests();

    const cart = createCartClient().get('/cart');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server().requestsTo('GET /cart')).toHaveLength(0);
    await service.initializeSession();
    const answer = await cart;

    expect(answer.data).toEqual({ items: [{ id: 1 }] });
    expect(
      server()
        .requestsTo('GET /cart')
        .map((r) => r.headers.authorization),
    ).toEqual(['Bearer access-1']);
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(1);
  });

  it('lets held requests go also when nothing was stored', async () => {
    stores().secure.clear();
    server().on('GET /cart', { json: { items: [] } });
    holdIdentifiedRequests();
    const cart = createCartClient().get('/cart');
    await service.initializeSession();
    await expect(cart).resolves.toMatchObject({ status: 200 });
    expect(server().requestsTo('GET /cart')[0].headers['x-guest-id']).toMatch(/^guest_/);
  });
});

describe('the refresh timer over a long session', () => {
  it('is armed again after every refresh, so the session outlives many expiries', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The loopback server's own timers are fake here too: its answers must not wait.
    const api = rotatingService({ expiresIn: 60, delayMs: 0 });
    server()
      .on('POST /auth/login', {
        json: signInAnswer({ token: 'old-access', refresh_token: 'old-refresh', expires_in: 60 }),
      })
      .on('GET /cart', api.onlyCurrent({ items: [] }));
    await service.login('a', 'b', true);

    for (let expiry = 1; expiry <= 4; expiry += 1) {
      await jest.advanceTimersByTimeAsync(60_000);
      await flushIo(() => stores().secure.get('auth_token') === `access-${expiry}`);
      expect(api.issued()).toBe(expiry);
    }
    await createCartClient().get('/cart');

    expect(stores().secure.get('auth_token')).toBe('access-4');
    expect(
      server()
        .requestsTo('POST /auth/refresh')
        .map((r) => r.body),
    ).toEqual([
      { refresh_token: 'old-refresh' },
      { refresh_token: 'refresh-1' },
      { refresh_token: 'refresh-2' },
      { refresh_token: 'refresh-3' },
    ]);
    expect(
      server()
        .requestsTo('GET /cart')
        .map((r) => r.headers.authorization),
    ).toEqual(['Bearer access-4']);
  });

  it('clamps a far expiry to the longest delay a timer can hold', () => {
    jest.useFakeTimers();
    const refresh = jest.spyOn(service, '_refreshToken').mockResolvedValue(true);
    service._tokenExpiry = new Date(Date.now() + 400 * 86_400_000);
    service._startTokenRefreshTimer();
    jest.advanceTimersByTime(1000);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2 ** 31 - 1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

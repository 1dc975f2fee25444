import { StorageService } from '@/core/services/storage-service';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { REFUSED_API_URL } from '@/test-kit/loopback-server';

import {
  createAuthenticationClient,
  createCartClient,
  createFavoritesClient,
  createOrderClient,
  createProductClient,
  createRewardsClient,
  createShippingClient,
  createSocialSignInClient,
} from './axios-clients';
import { joinUrl } from './join-url';
import { RequestFailure, RewardsUnauthenticatedException } from './request-failure';

import type { AxiosInstance } from 'axios';

const { server, stores } = withLoopbackApi();

beforeEach(() => {
  server().on('GET /ping', { json: { ok: true } });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const noSession = {
  refreshToken: async () => false,
  logout: async () => {},
};

type Profile = [string, () => AxiosInstance | Promise<AxiosInstance>];
const profiles: Profile[] = [
  ['authentication', () => createAuthenticationClient(noSession)],
  ['social sign-in', createSocialSignInClient],
  ['product', createProductClient],
  ['favourites', createFavoritesClient],
  ['cart', createCartClient],
  ['order', createOrderClient],
  ['shipping', createShippingClient],
  ['rewards', createRewardsClient],
];

async function headersSent(make: Profile[1]) {
  const client = await make();
  await client.get('/ping');
  return server().requests.at(-1)!.headers;
}

describe('request decoration by profile', () => {
  // [profile, no token, empty token, token "  tok  "]: the Authorization or X-Guest-Id sent.
  const table: [string, string, string, string][] = [
    ['authentication', 'none', 'none', 'Bearer   tok  '],
    ['social sign-in', 'none', 'none', 'none'],
    ['product', 'none', 'Bearer ', 'Bearer   tok  '],
    ['favourites', 'none', 'Bearer ', 'Bearer   tok  '],
    ['cart', 'guest', 'Bearer ', 'Bearer   tok  '],
    ['order', 'guest', 'guest', 'Bearer   tok  '],
    ['shipping', 'none', 'none', 'none'],
    ['rewards', 'refused', 'refused', 'Bearer tok'],
  ];

  const describeHeaders = (h: Record<string, unknown>) =>
    h.authorization !== undefined
      ? String(h.authorization)
      : h['x-guest-id'] !== undefined
        ? 'guest'
        : 'none';

  it.each(table)(
    '%s: no token → %s, empty → %s, spaced → %s',
    async (name, none, empty, spaced) => {
      const make = profiles.find(([n]) => n === name)![1];
      for (const [token, expected] of [
        [null, none],
        ['', empty],
        ['  tok  ', spaced],
      ] as const) {
        if (token === null) stores().secure.delete('auth_token');
        else stores().secure.set('auth_token', token);
        if (expected === 'refused') {
          await expect(Promise.resolve().then(make)).rejects.toBeInstanceOf(
            RewardsUnauthenticatedException,
          );
          continue;
        }
        // HTTP drops trailing white space from header values on the wire.
        expect(describeHeaders(await headersSent(make))).toBe(expected.trimEnd());
      }
    },
  );

  it('sends the same guest id on every guest request, created by the first', async () => {
    const cart = createCartClient();
    const order = createOrderClient();
    await cart.get('/ping');
    const id = stores().secure.get('guest_id');
    expect(id).toMatch(/^guest_\d+$/);
    await order.get('/ping');
    await cart.get('/ping');
    expect(server().requests.map((r) => r.headers['x-guest-id'])).toEqual([id, id, id]);
  });

  it('accepts JSON and, for the authentication profile, sends JSON', async () => {
    for (const [name, make] of profiles) {
      stores().secure.set('auth_token', 'tok');
      const headers = await headersSent(make);
      expect([name, headers.accept]).toEqual([name, 'application/json']);
    }
    server().on('POST /ping', { json: {} });
    const auth = createAuthenticationClient(noSession);
    await auth.post('/ping', { a: 1 });
    expect(server().requests.at(-1)!.headers['content-type']).toMatch(/^application\/json/);
  });

  it('prefers the in-memory token of the authentication profile and adopts a stored one', async () => {
    StorageService.keepTokenInMemory('memory-token');
    stores().secure.set('auth_token', 'stored-token');
    const client = createAuthenticationClient(noSession);
    await client.get('/ping');
    expect(server().requests.at(-1)!.headers.authorization).toBe('Bearer memory-token');
    StorageService.keepTokenInMemory(null);
    await client.get('/ping');
    expect(server().requests.at(-1)!.headers.authorization).toBe('Bearer stored-token');
    expect(StorageService.readAccessToken({ from: 'memory' })).toBe('stored-token');
  });

  it('sends no token from the authentication profile when the store cannot be read', async () => {
    stores().failing.secure = true;
    const logs: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    await createAuthenticationClient(noSession).get('/ping');
    expect(server().requests.at(-1)!.headers.authorization).toBeUndefined();
    expect(logs.some((l) => l.startsWith("Erreur de lecture du token dans l'intercepteur: "))).toBe(
      true,
    );
  });

  it('never writes the token or the guest id to the log', async () => {
    const logs: string[] = [];
    jest
      .spyOn(console, 'log')
      .mockImplementation((...parts: unknown[]) => void logs.push(parts.join(' ')));
    stores().secure.set('auth_token', 'very-secret');
    await createCartClient().get('/ping');
    stores().secure.delete('auth_token');
    await createCartClient().get('/ping');
    expect(logs.join('\n')).not.toContain('very-secret');
    expect(logs).toContain('=== CART REQUEST ===');
    // The guest id is the guest's credential: only its last four characters are written.
    const guestId = stores().secure.get('guest_id');
    expect(guestId).toMatch(/^guest_\d+$/);
    expect(logs).toContain(`Guest ID: …${guestId!.slice(-4)}`);
    expect(logs.join('\n')).not.toContain(guestId);
  });
});

describe('a guest id the service replaced', () => {
  const OLD = 'guest_1600000000000';
  const NEW = 'guest_17000000000001234567890123456';
  const replacing = (status = 200, replacement = NEW) => ({
    status,
    json: {},
    headers: { 'X-Guest-Id-Replaced': replacement },
  });

  it.each([
    ['a success', 200],
    ['a failure', 404],
  ])('is stored from %s and sent from then on by every guest client', async (_label, status) => {
    stores().secure.set('guest_id', OLD);
    server().on('GET /cart', replacing(status));
    await createCartClient()
      .get('/cart')
      .catch(() => undefined);
    expect(stores().secure.get('guest_id')).toBe(NEW);
    await createOrderClient().get('/ping');
    await createCartClient().get('/ping');
    expect(server().requests.map((r) => r.headers['x-guest-id'])).toEqual([OLD, NEW, NEW]);
  });

  it('is ignored when malformed, or when the request went with an id no longer stored', async () => {
    stores().secure.set('guest_id', OLD);
    server().on('GET /cart', replacing(200, 'guest_12; evil'));
    await createCartClient().get('/cart');
    expect(stores().secure.get('guest_id')).toBe(OLD);

    // An answer to a request sent before the id changed does not undo the change.
    const later = 'guest_17000000000009999999999999999';
    server().on('GET /slow', async () => {
      stores().secure.set('guest_id', later);
      return replacing();
    });
    await createCartClient().get('/slow');
    expect(stores().secure.get('guest_id')).toBe(later);

    // Requests that carried no guest id adopt nothing.
    stores().secure.set('auth_token', 'tok');
    await createCartClient().get('/cart');
    expect(stores().secure.get('guest_id')).toBe(later);
  });
});

describe('answers and failures', () => {
  const failureOf = async (promise: Promise<unknown>) => {
    try {
      await promise;
    } catch (error) {
      return error as RequestFailure;
    }
    throw new Error('expected a failure');
  };

  it('decodes JSON by content type and keeps other bodies as text', async () => {
    server().on('GET /json', { json: { a: 1 } });
    server().on('GET /text', { text: '{"a":1}' });
    const client = createShippingClient();
    expect((await client.get('/json')).data).toEqual({ a: 1 });
    expect((await client.get('/text')).data).toBe('{"a":1}');
  });

  it.each([
    [
      'a JSON error',
      { status: 422, json: { message: 'Invalide' } },
      'badResponse',
      422,
      'Invalide',
    ],
    [
      'a JSON error, its message set in French typography',
      { status: 409, json: { message: "Stock insuffisant: il n'en reste que 2 !" } },
      'badResponse',
      409,
      'Stock insuffisant\u202F: il n’en reste que 2\u202F!',
    ],
    ['a text error', { status: 500, text: 'Erreur' }, 'badResponse', 500, null],
    ['malformed JSON', { text: '{"a":', contentType: 'application/json' }, 'other', 200, null],
    ['a dropped connection', { drop: true }, 'connectionError', null, null],
  ])('reports %s as a RequestFailure', async (_, answer, kind, status, message) => {
    server().on('POST /fail', answer);
    const failure = await failureOf(createShippingClient().post('/fail', { x: 1 }));
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.kind).toBe(kind);
    expect(failure.status).toBe(status);
    expect(failure.serverMessage).toBe(message);
    expect(failure.request).toEqual({ method: 'POST', url: `${server().baseUrl}/fail` });
  });

  it('gives up after the receive time-out', async () => {
    server().on('GET /slow', { delayMs: 300, json: {} });
    const client = createShippingClient();
    client.defaults.timeout = 100;
    const failure = await failureOf(client.get('/slow'));
    expect(failure.kind).toBe('receiveTimeout');
  });

  it('uses the time-out of each profile', async () => {
    stores().secure.set('auth_token', 'tok');
    const timeouts = await Promise.all(
      profiles.map(async ([, make]) => (await make()).defaults.timeout),
    );
    expect(timeouts).toEqual([10_000, 15_000, 15_000, 10_000, 30_000, 10_000, 10_000, 10_000]);
  });

  it('reports no route to the server as a connection error', async () => {
    server().useAsApi();
    const failure = await failureOf(createShippingClient().get(`${REFUSED_API_URL}/x`));
    expect(failure.kind).toBe('connectionError');
  });
});

describe('authentication profile on 401', () => {
  function sessionHooks(refreshWorks: boolean) {
    const calls = { refresh: 0, logout: 0 };
    const hooks = {
      refreshToken: async () => {
        calls.refresh += 1;
        if (refreshWorks) await StorageService.setToken('new-token');
        return refreshWorks;
      },
      logout: async () => {
        calls.logout += 1;
      },
    };
    return { hooks, calls };
  }

  beforeEach(() => stores().secure.set('auth_token', 'old-token'));

  it('refreshes once and gives the retry’s answer', async () => {
    server().on('GET /auth/me', { status: 401, json: {} }, { json: { user: { id: 1 } } });
    const { hooks, calls } = sessionHooks(true);
    const answer = await createAuthenticationClient(hooks).get('/auth/me');
    expect(answer.data).toEqual({ user: { id: 1 } });
    expect(calls).toEqual({ refresh: 1, logout: 0 });
    expect(
      server()
        .requestsTo('GET /auth/me')
        .map((r) => r.headers.authorization),
    ).toEqual(['Bearer old-token', 'Bearer new-token']);
  });

  it.each([
    ['another 401', { status: 401, json: { message: 'second' } }],
    ['a 500', { status: 500, text: 'boom' }],
    ['a dropped connection', { drop: true }],
  ])(
    'signs out when the retry fails with %s, and passes the first failure on',
    async (_, retry) => {
      server().on('GET /auth/me', { status: 401, json: { message: 'first' } }, retry);
      const { hooks, calls } = sessionHooks(true);
      const error = await createAuthenticationClient(hooks)
        .get('/auth/me')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RequestFailure);
      expect((error as RequestFailure).serverMessage).toBe('first');
      expect(calls).toEqual({ refresh: 1, logout: 1 });
      expect(server().requestsTo('GET /auth/me')).toHaveLength(2);
    },
  );

  it('passes the first failure on when the refresh fails, without a retry', async () => {
    server().on('GET /auth/me', { status: 401, json: { message: 'first' } });
    const { hooks, calls } = sessionHooks(false);
    const error = (await createAuthenticationClient(hooks)
      .get('/auth/me')
      .catch((e: unknown) => e)) as RequestFailure;
    expect(error.serverMessage).toBe('first');
    expect(calls).toEqual({ refresh: 1, logout: 0 });
    expect(server().requestsTo('GET /auth/me')).toHaveLength(1);
  });

  it('treats a 401 on /auth/refresh as an ordinary failure', async () => {
    server().on('POST /auth/refresh', { status: 401, json: {} });
    const { hooks, calls } = sessionHooks(true);
    const error = (await createAuthenticationClient(hooks)
      .post('/auth/refresh', {})
      .catch((e: unknown) => e)) as RequestFailure;
    expect(error.status).toBe(401);
    expect(calls.refresh).toBe(0);
  });

  it('does not refresh for a 401 on the sign-out sent while signing out', async () => {
    server().on('GET /auth/me', { status: 401, json: {} });
    server().on('POST /auth/logout', { status: 401, json: {} });
    const calls = { refresh: 0 };
    StorageService.keepTokenInMemory('tok');
    const client: AxiosInstance = createAuthenticationClient({
      refreshToken: async () => {
        calls.refresh += 1;
        return true;
      },
      logout: async () => {
        await client.post('/auth/logout').catch(() => {});
      },
    });
    await client.get('/auth/me').catch(() => {});
    expect(calls.refresh).toBe(1);
    expect(server().requestsTo('POST /auth/logout')).toHaveLength(1);
  });
});

describe('joinUrl', () => {
  it.each([
    ['https://shop.test/api', '/products', 'https://shop.test/api/products'],
    ['https://shop.test/api/', '/products', 'https://shop.test/api/products'],
    ['https://shop.test//api', '//cart', 'https://shop.test/api/cart'],
    ['https://shop.test/api', '/p?next=a//b', 'https://shop.test/api/p?next=a//b'],
  ])('%p + %p', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

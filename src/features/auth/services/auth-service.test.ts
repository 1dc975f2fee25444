import { overrideSettings } from '@/core/config/settings';
import { RequestFailure, type RequestFailureKind } from '@/core/network/request-failure';
import { StorageService } from '@/core/services/storage-service';
import { registration, signInAnswer, storeSession, userJson } from '@/test-kit/fixtures/auth';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { LoopbackServer, REFUSED_API_URL } from '@/test-kit/loopback-server';

import { AuthService, ServiceException, SessionCheck } from './auth-service';

const versions: { native: string | null; config: string | undefined } = {
  native: '2.0.0',
  config: '1.9.0',
};
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return versions.native;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { version: versions.config };
    },
  },
}));

const { server, stores } = withLoopbackApi();
let service: AuthService;
let logs: string[];

beforeEach(() => {
  versions.native = '2.0.0';
  versions.config = '1.9.0';
  AuthService.resetInstanceForTests();
  service = AuthService.instance;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
});
afterEach(() => {
  AuthService.resetInstanceForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const minutes = (n: number) => n * 60_000;
const sessionKeys = () =>
  ['auth_token', 'refresh_token', 'user_data', 'token_expiry', 'user_id'].filter((key) =>
    stores().secure.has(key),
  );

describe('the process-wide instance', () => {
  it('is the same object for every user until reset', () => {
    expect(AuthService.instance).toBe(service);
    AuthService.resetInstanceForTests();
    expect(AuthService.instance).not.toBe(service);
  });
});

describe('401 handling of the authentication client', () => {
  beforeEach(() => {
    storeSession(stores(), { token: 'old-access', refreshToken: 'old-refresh' });
  });

  it('refreshes once, retries once with the new token and answers the retry', async () => {
    server()
      .on('GET /auth/me', { status: 401, json: { message: 'expiré' } }, { json: { ok: 'second' } })
      .on('POST /auth/refresh', { json: { token: 'new-access', refresh_token: 'new-refresh' } });

    const response = await service._httpClient.get('/auth/me');

    expect(response.data).toEqual({ ok: 'second' });
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(1);
    expect(server().requestsTo('POST /auth/refresh')[0].body).toEqual({
      refresh_token: 'old-refresh',
    });
    const me = server().requestsTo('GET /auth/me');
    expect(me.map((r) => r.headers.authorization)).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
    expect(stores().secure.get('refresh_token')).toBe('new-refresh');
  });

  it.each([
    ['another 401', { status: 401, json: { message: 'toujours refusé' } }],
    ['a 500', { status: 500, text: 'boom' }],
    ['a dropped connection', { drop: true }],
  ])(
    'signs out when the retry fails with %s and passes on the first failure',
    async (_l, retry) => {
      server()
        .on('GET /auth/me', { status: 401, json: { message: 'premier' } }, retry)
        .on('POST /auth/refresh', { json: { token: 'new-access' } })
        .on('POST /auth/logout', { status: 401, json: {} });

      const failure = await service._httpClient.get('/auth/me').catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(RequestFailure);
      expect((failure as RequestFailure).status).toBe(401);
      expect((failure as RequestFailure).serverMessage).toBe('premier');
      expect(server().requestsTo('GET /auth/me')).toHaveLength(2);
      expect(server().requestsTo('POST /auth/refresh')).toHaveLength(1);
      // The sign-out's own 401 does not start another refresh.
      expect(server().requestsTo('POST /auth/logout')).toHaveLength(1);
      expect(sessionKeys()).toEqual([]);
      expect(StorageService.readAccessToken({ from: 'memory' })).toBeNull();
    },
  );

  it('passes the first failure on, without signing out, when the refresh fails', async () => {
    server()
      .on('GET /auth/me', { status: 401, json: { message: 'refusé' } })
      .on('POST /auth/refresh', { status: 401, json: { message: 'refresh refusé' } });

    const failure = (await service._httpClient
      .get('/auth/me')
      .catch((e: unknown) => e)) as RequestFailure;

    expect(failure.serverMessage).toBe('refusé');
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(1);
    expect(server().requestsTo('GET /auth/me')).toHaveLength(1);
    expect(server().requestsTo('POST /auth/logout')).toHaveLength(0);
    expect(stores().secure.get('auth_token')).toBe('old-access');
  });

  it('starts no further refresh for a 401 on /auth/refresh itself', async () => {
    server().on('POST /auth/refresh', { status: 401, json: { message: 'non' } });

    expect(await service._refreshToken()).toBe(false);
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(1);
  });

  it('sends no authorization when neither memory nor store holds a token', async () => {
    stores().secure.delete('auth_token');
    server().on('POST /auth/forgot-password', { json: {} });
    await service.forgotPassword('a@b.co');
    expect(server().requests[0].headers.authorization).toBeUndefined();
  });
});

describe('_refreshToken', () => {
  it.each([
    ['no stored refresh token', null],
    ['an empty stored refresh token', ''],
  ])('answers false without a request for %s', async (_l, stored) => {
    if (stored !== null) stores().secure.set('refresh_token', stored);
    expect(await service._refreshToken()).toBe(false);
    expect(server().requests).toHaveLength(0);
  });

  it('keeps the stored refresh token when the answer has none; the memory copy empties', async () => {
    storeSession(stores(), { refreshToken: 'kept' });
    service._refreshTokenValue = 'kept';
    server().on('POST /auth/refresh', { json: { token: 'fresh', expires_in: 0 } });

    expect(await service._refreshToken()).toBe(true);
    expect(stores().secure.get('auth_token')).toBe('fresh');
    expect(stores().secure.get('refresh_token')).toBe('kept');
    expect(service._refreshTokenValue).toBeNull();
    expect(stores().secure.has('token_expiry')).toBe(false);
    expect(service._refreshTimer).toBeNull();
  });

  it.each([
    ['a body without "token"', { json: { access: 'x' } }],
    ['a text body', { text: 'ok' }],
    ['a 500', { status: 500, json: {} }],
  ])('answers false for %s and stores nothing', async (_l, answer) => {
    storeSession(stores(), { token: 'old', refreshToken: 'r' });
    server().on('POST /auth/refresh', answer);
    expect(await service._refreshToken()).toBe(false);
    expect(stores().secure.get('auth_token')).toBe('old');
  });
});

describe('_parseExpiry', () => {
  const now = new Date('2026-06-01T12:00:00Z');
  beforeEach(() => {
    jest.useFakeTimers({ now });
  });

  it.each([
    ['expires_at', { expires_at: '2026-06-02T00:00:00Z' }, '2026-06-02T00:00:00.000Z'],
    [
      'token_expires_at when expires_at is null',
      { expires_at: null, token_expires_at: '2026-06-03T00:00:00Z' },
      '2026-06-03T00:00:00.000Z',
    ],
    ['expires_in seconds', { expires_in: 3600 }, '2026-06-01T13:00:00.000Z'],
    ['expires_in as text', { expires_in: '60' }, '2026-06-01T12:01:00.000Z'],
    [
      'expires_in when expires_at is unparsable',
      { expires_at: 'demain', expires_in: 60 },
      '2026-06-01T12:01:00.000Z',
    ],
    ['nothing for a fractional expires_in', { expires_in: 3600.5 }, null],
    ['nothing for expires_in 0', { expires_in: 0 }, null],
    ['nothing for a negative expires_in', { expires_in: -5 }, null],
    ['nothing without any key', {}, null],
  ])('%s', (_l, map, expected) => {
    expect(service._parseExpiry(map)?.toISOString() ?? null).toBe(expected);
  });
});

describe('_saveTokens', () => {
  it('stores the three values and mirrors them in memory', async () => {
    const expiry = new Date(Date.now() + minutes(30));
    await service._saveTokens('t', 'r', expiry);
    expect(stores().secure.get('auth_token')).toBe('t');
    expect(stores().secure.get('refresh_token')).toBe('r');
    expect(stores().secure.get('token_expiry')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect([
      StorageService.readAccessToken({ from: 'memory' }),
      service._refreshTokenValue,
      service._tokenExpiry,
    ]).toEqual(['t', 'r', expiry]);
  });

  it('keeps the stored refresh token when none is given and deletes the expiry', async () => {
    storeSession(stores(), { refreshToken: 'old-r', expiry: new Date() });
    await service._saveTokens('t2', null, null);
    expect(stores().secure.get('refresh_token')).toBe('old-r');
    expect(stores().secure.has('token_expiry')).toBe(false);
    expect(service._refreshTokenValue).toBeNull();
    expect(service._tokenExpiry).toBeNull();
  });
});

describe('the refresh timer', () => {
  let refresh: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z') });
    refresh = jest.spyOn(service, '_refreshToken').mockResolvedValue(true);
  });

  it.each([
    ['10 minutes away', minutes(10), minutes(5)],
    ['2 minutes away', minutes(2), minutes(1)],
    ['already past', -minutes(1), minutes(1)],
  ])('for an expiry %s fires once after the right delay', (_l, inMs, delay) => {
    service._tokenExpiry = new Date(Date.now() + inMs);
    service._startTokenRefreshTimer();

    jest.advanceTimersByTime(delay - 1);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(logs).toContain('⏰ Rafraîchissement automatique du token...');
    jest.advanceTimersByTime(minutes(60));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('arms nothing without an expiry, and a restart replaces the pending timer', () => {
    service._startTokenRefreshTimer();
    expect(jest.getTimerCount()).toBe(0);

    service._tokenExpiry = new Date(Date.now() + minutes(10));
    service._startTokenRefreshTimer();
    service._tokenExpiry = new Date(Date.now() + minutes(20));
    service._startTokenRefreshTimer();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(minutes(10));
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(minutes(5));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('is cancelled by dispose and by clearing the session', async () => {
    service._tokenExpiry = new Date(Date.now() + minutes(10));
    service._startTokenRefreshTimer();
    service.dispose();
    service._tokenExpiry = new Date(Date.now() + minutes(10));
    service._startTokenRefreshTimer();
    await service._clearSession();
    jest.advanceTimersByTime(minutes(60));
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('initializeSession', () => {
  const me = { json: { user: userJson({ name: 'Awa du serveur' }) } };
  const refreshed = { json: { token: 'refreshed-access', refresh_token: 'refreshed-r' } };
  type Case = {
    label: string;
    session?: Parameters<typeof storeSession>[1] | null;
    secondCall?: boolean;
    me?: Parameters<LoopbackServer['on']>[1];
    refresh?: Parameters<LoopbackServer['on']>[1];
    kept: boolean;
    token?: string;
    meCalls: number;
    refreshCalls: number;
  };
  const past = () => new Date(Date.now() - minutes(1));
  const cases: Case[] = [
    { label: 'nothing stored', session: null, kept: false, meCalls: 0, refreshCalls: 0 },
    {
      label: 'undecodable user data',
      session: { user: '{"emailVerified": 3}' },
      kept: false,
      meCalls: 0,
      refreshCalls: 0,
    },
    {
      label: 'first call with remember-me off',
      session: { rememberMe: false },
      me,
      kept: false,
      meCalls: 0,
      refreshCalls: 0,
    },
    {
      label: 'later call, remember-me off, valid token',
      session: { rememberMe: false, expiry: new Date(Date.now() + minutes(30)) },
      secondCall: true,
      me,
      kept: true,
      token: 'stored-access',
      meCalls: 1,
      refreshCalls: 0,
    },
    {
      label: 'later call, remember-me off, expired token refreshed',
      session: { rememberMe: false, expiry: past() },
      secondCall: true,
      me,
      refresh: refreshed,
      kept: true,
      token: 'refreshed-access',
      meCalls: 1,
      refreshCalls: 1,
    },
    {
      label: 'later call, remember-me off, expired token not refreshable',
      session: { rememberMe: false, expiry: past() },
      secondCall: true,
      me,
      refresh: { status: 400, json: {} },
      kept: false,
      meCalls: 0,
      refreshCalls: 1,
    },
    {
      label: 'remember-me on with an expired token: the server decides',
      session: { expiry: past() },
      me,
      kept: true,
      token: 'stored-access',
      meCalls: 1,
      refreshCalls: 0,
    },
    {
      label: '403 then a working refresh',
      session: {},
      me: { status: 403, json: {} },
      refresh: refreshed,
      kept: true,
      token: 'refreshed-access',
      meCalls: 1,
      refreshCalls: 1,
    },
    {
      label: '401 and no working refresh (client refresh, then the service’s own)',
      session: {},
      me: { status: 401, json: {} },
      refresh: { status: 401, json: {} },
      kept: false,
      meCalls: 1,
      refreshCalls: 2,
    },
    {
      label: 'a 500 on /auth/me keeps the session offline',
      session: {},
      me: { status: 500, text: 'boom' },
      kept: true,
      token: 'stored-access',
      meCalls: 1,
      refreshCalls: 0,
    },
    {
      label: 'an unreachable /auth/me keeps the session offline',
      session: {},
      me: { drop: true },
      kept: true,
      token: 'stored-access',
      meCalls: 1,
      refreshCalls: 0,
    },
  ];

  it.each(cases)('$label', async (c) => {
    if (c.session) storeSession(stores(), c.session);
    if (c.me) server().on('GET /auth/me', c.me);
    if (c.refresh) server().on('POST /auth/refresh', c.refresh);
    if (c.secondCall) service._sessionInitialized = true;

    await service.initializeSession();

    expect(service.hasSession).toBe(c.kept);
    expect(stores().secure.has('auth_token')).toBe(c.kept);
    if (c.token) expect(StorageService.readAccessToken({ from: 'memory' })).toBe(c.token);
    expect(server().requestsTo('GET /auth/me')).toHaveLength(c.meCalls);
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(c.refreshCalls);
  });

  it('leaves a stored token without user data untouched', async () => {
    storeSession(stores(), { user: null });
    await service.initializeSession();
    expect(stores().secure.get('auth_token')).toBe('stored-access');
    expect(StorageService.readAccessToken({ from: 'memory' })).toBeNull();
    expect(logs).toContain('Aucune session existante');
  });

  it('updates the user from /auth/me and arms the timer', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    storeSession(stores(), { expiry: new Date(Date.now() + minutes(30)) });
    server().on('GET /auth/me', me);
    await service.initializeSession();
    expect(service.currentUser?.name).toBe('Awa du serveur');
    expect(JSON.parse(stores().secure.get('user_data')!).name).toBe('Awa du serveur');
    expect(stores().secure.get('user_id')).toBe('7');
    expect(service._refreshTimer).not.toBeNull();
    expect(logs).toContain('✅ Session restaurée avec succès pour Awa du serveur');
  });

  it.each([
    ['a body that is not a map', { text: 'ok' }],
    ['a map without "user"', { json: { status: 'ok' } }],
  ])('counts %s as valid and keeps the stored user', async (_l, answer) => {
    storeSession(stores());
    server().on('GET /auth/me', answer);
    expect(await service._validateSession()).toBe(SessionCheck.valid);
    expect(JSON.parse(stores().secure.get('user_data')!).name).toBe('Awa Koné');
  });

  it('counts a server user that cannot be decoded as unreachable and keeps the stored one', async () => {
    storeSession(stores());
    server().on('GET /auth/me', { json: { user: userJson({ name: 'Autre', emailVerified: 1 }) } });
    await service.initializeSession();
    expect(service.hasSession).toBe(true);
    expect(service.currentUser?.name).toBe('Awa Koné');
    expect(JSON.parse(stores().secure.get('user_data')!).name).toBe('Awa Koné');
  });

  it('drops the local expiry of a remembered session without a refresh token', async () => {
    storeSession(stores(), { refreshToken: null, expiry: new Date(Date.now() + minutes(30)) });
    server().on('GET /auth/me', me);
    await service.initializeSession();
    expect(service._tokenExpiry).toBeNull();
    expect(stores().secure.has('token_expiry')).toBe(false);
    expect(service._refreshTimer).toBeNull();
  });

  it('completes when the store fails', async () => {
    stores().failing.secure = true;
    await expect(service.initializeSession()).resolves.toBeUndefined();
    expect(logs.some((l) => l.startsWith("Erreur lors de l'initialisation de la session: "))).toBe(
      true,
    );
  });
});

describe('_checkAppUpdate', () => {
  it.each([
    ['a first run stores the version', undefined, true, '2.0.0', 0],
    ['the same version does nothing', '2.0.0', false, '2.0.0', 0],
    ['an update with a valid session does not refresh', '1.0.0', true, '2.0.0', 0],
    ['an update with an expired session refreshes', '1.0.0', false, '2.0.0', 1],
  ])('%s', async (_l, storedVersion, sessionValid, expectedVersion, refreshes) => {
    storeSession(stores(), {
      appVersion: storedVersion,
      expiry: new Date(Date.now() + (sessionValid ? minutes(10) : -minutes(10))),
    });
    server().on('POST /auth/refresh', { json: { token: 'after-update' } });
    await service._checkAppUpdate();
    expect(stores().prefs.get('app_version')).toBe(expectedVersion);
    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(refreshes);
    expect(logs.includes('📱 Mise à jour détectée : 1.0.0 → 2.0.0')).toBe(
      storedVersion === '1.0.0',
    );
  });

  it('falls back to the app config version where the platform answers none', async () => {
    versions.native = null;
    await service._checkAppUpdate();
    expect(stores().prefs.get('app_version')).toBe('1.9.0');
  });
});

describe('_clearSession and logout', () => {
  it('removes the session, keeps onboarding and the guest id, resets the prompt', async () => {
    storeSession(stores(), { rememberMe: false, appVersion: '2.0.0' });
    stores().secure.set('user_id', '7');
    stores().secure.set('onboarding_done', 'true');
    stores().secure.set('guest_id', 'guest_1');
    stores().prefs.set('login_prompt_dismissed', true);
    server().on('POST /auth/logout', { status: 500, text: 'down' });
    StorageService.keepTokenInMemory('stored-access');

    await service.logout();

    expect(server().requestsTo('POST /auth/logout')[0].headers.authorization).toBe(
      'Bearer stored-access',
    );
    expect(sessionKeys()).toEqual([]);
    expect([...stores().secure.keys()].sort()).toEqual(['guest_id', 'onboarding_done']);
    expect([...stores().prefs.keys()]).toEqual([]);
    expect(StorageService.readAccessToken({ from: 'memory' })).toBeNull();
    expect(service.currentUser).toBeNull();
  });
});

describe('account operations', () => {
  it('signs in: body, stored session, remember-me, version and timer', async () => {
    server().on('POST /auth/login', { json: signInAnswer() });

    const answer = await service.login('awa@example.com', ' secret ', false);

    const [request] = server().requestsTo('POST /auth/login');
    expect(request.rawBody).toBe('{"login":"awa@example.com","password":" secret "}');
    expect(request.headers['x-guest-id']).toBeUndefined();
    expect(answer.token).toBe('access-TOKEN-1');
    expect(stores().secure.get('auth_token')).toBe('access-TOKEN-1');
    expect(stores().secure.get('refresh_token')).toBe('refresh-TOKEN-1');
    expect(stores().secure.get('user_id')).toBe('7');
    expect(stores().prefs.get('remember_me')).toBe(false);
    expect(stores().prefs.get('app_version')).toBe('2.0.0');
    expect(service.hasSession).toBe(true);
    expect(service._refreshTimer).not.toBeNull();
    expect(stores().secure.has('guest_id')).toBe(false);
  });

  it('carries a stored guest id on sign-in and registration', async () => {
    stores().secure.set('guest_id', 'guest_123');
    server()
      .on('POST /auth/login', { json: signInAnswer() })
      .on('POST /auth/register', { json: signInAnswer() });
    await service.login('a', 'b', true);
    await service.register(registration({ email: 'e@x.co', name: 'Nom' }));
    expect(server().requests.map((r) => r.headers['x-guest-id'])).toEqual([
      'guest_123',
      'guest_123',
    ]);
  });

  it.each([
    [
      'with a referral code',
      'ORX-AB12',
      '{"name":"N","email":"e@x.co","phone":"1","city":"C","referral_code":"ORX-AB12","password":"pw","password_confirmation":"pc"}',
    ],
    [
      'without one',
      null,
      '{"name":"N","email":"e@x.co","phone":"1","city":"C","password":"pw","password_confirmation":"pc"}',
    ],
    [
      'with an empty one',
      '',
      '{"name":"N","email":"e@x.co","phone":"1","city":"C","password":"pw","password_confirmation":"pc"}',
    ],
  ])('registers %s, remember-me on', async (_l, code, body) => {
    stores().prefs.set('remember_me', false);
    server().on('POST /auth/register', { json: signInAnswer() });
    await service.register({
      name: 'N',
      email: 'e@x.co',
      phone: '1',
      city: 'C',
      password: 'pw',
      passwordConfirmation: 'pc',
      referralCode: code,
    });
    expect(server().requestsTo('POST /auth/register')[0].rawBody).toBe(body);
    expect(stores().prefs.get('remember_me')).toBe(true);
  });

  it.each([
    ['no "token"', { user: userJson() }],
    ['an empty "token"', signInAnswer({ token: '' })],
    ['no "user"', { token: 't', refresh_token: 'r' }],
    ['a "user" that is not an object', signInAnswer({ user: 'awa' })],
    ['a "user" that cannot be decoded', signInAnswer({ user: userJson({ emailVerified: 'oui' }) })],
  ])('fails on a sign-in answer with %s and stores nothing', async (_l, body) => {
    stores().prefs.set('remember_me', true);
    server().on('POST /auth/login', { json: body });
    const error = await service.login('a', 'b', false).catch((e: unknown) => e);
    expect(String(error)).toBe(
      'Exception : Le serveur n’a pas renvoyé de session complète. Veuillez réessayer.',
    );
    expect(stores().secure.size).toBe(0);
    expect(stores().prefs.get('remember_me')).toBe(true);
    expect(service.hasSession).toBe(false);
    expect(service._refreshTimer).toBeNull();
  });

  it('stores no tokens when the user cannot be stored', async () => {
    server().on('POST /auth/login', { json: signInAnswer() });
    const write = stores().secure.set.bind(stores().secure);
    jest.spyOn(stores().secure, 'set').mockImplementation((key: string, value: string) => {
      if (key === 'user_data') throw new Error('disque plein');
      return write(key, value);
    });
    await expect(service.login('a', 'b', true)).rejects.toBeInstanceOf(ServiceException);
    expect(stores().secure.has('auth_token')).toBe(false);
    expect(stores().secure.has('refresh_token')).toBe(false);
    expect(service.hasSession).toBe(false);
  });

  it.each([
    ['login', () => service.login('a', 'b', true), 'POST /auth/login', 'Erreur inattendue : '],
    [
      'register',
      () => service.register(registration({ email: 'e', name: 'n' })),
      'POST /auth/register',
      'Erreur de création de compte : ',
    ],
    [
      'updateProfile',
      () => service.updateProfile('', '', ''),
      'PUT /auth/profile',
      'Impossible de mettre à jour le profil : ',
    ],
  ])('%s rejects a body that is not a map', async (_l, run, route) => {
    server().on(route, { text: 'pas du JSON' });
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceException);
    expect(String(error)).toBe('Exception : Le serveur a renvoyé un format invalide.');
  });

  it('sends only the non-empty profile values and keeps the answered user', async () => {
    server().on('PUT /auth/profile', { json: { user: userJson({ city: 'Parakou' }) } });
    await service.updateProfile('', '', '');
    await service.updateProfile('Parakou', 'Awa', '');
    expect(
      server()
        .requestsTo('PUT /auth/profile')
        .map((r) => r.rawBody),
    ).toEqual(['{}', '{"name":"Awa","city":"Parakou"}']);
    expect(service.currentUser?.city).toBe('Parakou');
    expect(JSON.parse(stores().secure.get('user_data')!).city).toBe('Parakou');
  });

  it('sends the password-recovery bodies in order', async () => {
    server()
      .on('POST /auth/forgot-password', { json: {} })
      .on('POST /auth/reset-password', { json: {} });
    await service.forgotPassword('a@b.co');
    await service.resetPassword({
      email: 'a@b.co',
      token: '123456',
      password: 'pw',
      passwordConfirmation: 'pc',
    });
    expect(server().requests.map((r) => r.rawBody)).toEqual([
      '{"email":"a@b.co"}',
      '{"email":"a@b.co","token":"123456","password":"pw","password_confirmation":"pc"}',
    ]);
  });

  it.each([
    ['a 404 "message"', { status: 404, json: { message: 'Aucun compte' } }, 'Aucun compte'],
    [
      'the first "errors" list entry',
      { status: 422, json: { message: null, errors: { email: ['Email pris', 'x'], name: ['y'] } } },
      'Email pris',
    ],
    [
      'an "errors" text instead of a list',
      { status: 422, json: { errors: { email: 'Email pris' } } },
      'Une erreur réseau est survenue. Veuillez réessayer.',
    ],
    [
      'a 500 text body',
      { status: 500, text: 'boom' },
      'Une erreur réseau est survenue. Veuillez réessayer.',
    ],
    [
      'a dropped connection',
      { drop: true },
      'Serveur inaccessible. Vérifiez votre connexion Internet.',
    ],
  ])('turns %s into its message', async (_l, answer, message) => {
    server().on('POST /auth/forgot-password', answer);
    const error = await service.forgotPassword('a@b.co').catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception : ${message}`);
  });

  it.each<[RequestFailureKind, string]>([
    ['receiveTimeout', 'Connexion impossible. Le serveur ne répond pas.'],
    ['badCertificate', 'Certificat SSL invalide.'],
    ['connectionError', 'Serveur inaccessible. Vérifiez votre connexion Internet.'],
    ['cancel', 'Une erreur réseau est survenue. Veuillez réessayer.'],
    ['other', 'Une erreur réseau est survenue. Veuillez réessayer.'],
  ])('maps the failure kind %s', (kind, message) => {
    const failure = new RequestFailure(kind, { method: 'POST', url: 'u' }, null, 'x');
    expect(service._handleError(failure)).toBe(message);
  });

  it('reports an unreachable service as a connection error', async () => {
    overrideSettings({ apiBaseUrl: REFUSED_API_URL });
    const error = await service.forgotPassword('a@b.co').catch((e: unknown) => e);
    expect(String(error)).toBe(
      'Exception : Serveur inaccessible. Vérifiez votre connexion Internet.',
    );
  });
});

describe('console output', () => {
  it('never shows a token during sign-in, refresh, a 401 retry and sign-out', async () => {
    const tokens = ['access-TOKEN-1', 'refresh-TOKEN-1', 'access-TOKEN-2', 'refresh-TOKEN-2'];
    const output: string[] = [];
    const capture = (...parts: unknown[]) => {
      output.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
    };
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation(capture);
    }
    server()
      .on('POST /auth/login', { json: signInAnswer() })
      .on('GET /auth/me', { status: 401, json: {} }, { json: { user: userJson() } })
      .on('POST /auth/refresh', {
        json: { token: 'access-TOKEN-2', refresh_token: 'refresh-TOKEN-2', expires_in: 60 },
      })
      .on('POST /auth/logout', { json: {} });

    await service.login('awa@example.com', 'pw', true);
    await service.initializeSession();
    await service._refreshToken();
    await service.logout();

    expect(server().requestsTo('POST /auth/refresh')).toHaveLength(2);
    expect(output.length).toBeGreaterThan(3);
    for (const token of tokens) {
      expect(output.filter((line) => line.includes(token))).toEqual([]);
    }
  });
});

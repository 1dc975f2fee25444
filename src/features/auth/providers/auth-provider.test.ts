import { AuthStatus } from '@/core/models/auth-status';
import { AuthService } from '@/features/auth/services/auth-service';
import { registration, signInAnswer, storeSession, userJson } from '@/test-kit/fixtures/auth';
import { withLoopbackApi } from '@/test-kit/loopback-api';

import { AuthProvider, type SessionChange } from './auth-provider';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.0.0' }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const { server, stores } = withLoopbackApi();
let provider: AuthProvider;
/** What the provider looked like at each notification. */
let seen: { status: AuthStatus; isLoading: boolean }[];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  AuthService.resetInstanceForTests();
  provider = new AuthProvider();
  seen = [];
  provider.addListener(() => seen.push({ status: provider.status, isLoading: provider.isLoading }));
});
afterEach(() => {
  provider.dispose();
  AuthService.resetInstanceForTests();
  jest.restoreAllMocks();
});

describe('initialize', () => {
  it('restores a stored session once; a second call neither works nor notifies', async () => {
    storeSession(stores());
    server().on('GET /auth/me', { json: { user: userJson() } });
    expect(provider.status).toBe(AuthStatus.unknown);

    const running = provider.initialize();
    expect(provider.isLoading).toBe(true);
    await running;
    await provider.initialize();

    expect(seen).toEqual([
      { status: 'unknown', isLoading: true },
      { status: 'authenticated', isLoading: false },
    ]);
    expect(provider.currentUser?.email).toBe('awa@example.com');
    expect(server().requestsTo('GET /auth/me')).toHaveLength(1);
  });

  it('ends unauthenticated without a stored session', async () => {
    await provider.initialize();
    expect(provider.status).toBe(AuthStatus.unauthenticated);
    expect(provider.isLoading).toBe(false);
  });
});

describe('login and register', () => {
  it.each([
    ['login succeeds', 'POST /auth/login', { json: signInAnswer() }, true],
    [
      'login is refused',
      'POST /auth/login',
      { status: 401, json: { message: 'Identifiants invalides' } },
      false,
    ],
    ['register succeeds', 'POST /auth/register', { json: signInAnswer() }, true],
    [
      'register is refused',
      'POST /auth/register',
      { status: 422, json: { errors: { email: ['pris'] } } },
      false,
    ],
  ])('%s', async (_l, route, answer, ok) => {
    server().on(route, answer);
    const result = route.endsWith('login')
      ? await provider.login('awa@example.com', 'pw', true)
      : await provider.register(
          registration({
            email: 'awa@example.com',
            name: 'Awa',
            password: 'pw',
            passwordConfirmation: 'pw',
          }),
        );
    const status = ok ? 'authenticated' : 'unauthenticated';
    expect(result).toBe(ok);
    expect(seen).toEqual([
      { status: 'unknown', isLoading: true },
      { status, isLoading: false },
    ]);
  });

  it.each([
    [
      'a wrong password',
      { status: 401, json: { message: 'Adresse e-mail ou mot de passe incorrect.' } },
      'Adresse e-mail ou mot de passe incorrect.',
      {},
    ],
    [
      'refused fields',
      {
        status: 422,
        json: {
          message: 'Données invalides.',
          errors: { email: ['Email pris'], phone: 'Numéro invalide' },
        },
      },
      'Données invalides.',
      { email: 'Email pris', phone: 'Numéro invalide' },
    ],
    [
      'an answer without token or user',
      { json: { message: 'ok' } },
      'Le serveur n’a pas renvoyé de session complète. Veuillez réessayer.',
      {},
    ],
  ])('fails on %s and keeps the service’s words', async (_l, answer, message, fields) => {
    server().on('POST /auth/login', answer);
    expect(await provider.login('a', 'b', true)).toBe(false);
    expect(provider.status).toBe(AuthStatus.unauthenticated);
    expect(provider.currentUser).toBeNull();
    expect(provider.lastError?.message).toBe(message);
    expect(provider.lastError?.fieldErrors).toEqual(fields);
    expect(stores().secure.size).toBe(0);
  });

  it('forgets the last failure when a sign-in succeeds', async () => {
    server().on(
      'POST /auth/login',
      { status: 401, json: { message: 'non' } },
      { json: signInAnswer() },
    );
    await provider.login('a', 'b', true);
    expect(await provider.login('a', 'b', true)).toBe(true);
    expect(provider.lastError).toBeNull();
  });
});

describe('logout', () => {
  it('signs out even when the service fails', async () => {
    server()
      .on('POST /auth/login', { json: signInAnswer() })
      .on('POST /auth/logout', { status: 500, text: 'boom' });
    await provider.login('a', 'b', true);
    seen = [];
    await provider.logout();
    expect(seen).toEqual([
      { status: 'authenticated', isLoading: true },
      { status: 'unauthenticated', isLoading: false },
    ]);
    expect(provider.currentUser).toBeNull();
    expect(stores().secure.has('auth_token')).toBe(false);
  });
});

describe('session changes', () => {
  /** Each change heard, with what the service had been asked by then. */
  function listen() {
    const heard: { change: SessionChange; status: AuthStatus; logoutsSent: number }[] = [];
    provider.onSessionChange((change) =>
      heard.push({
        change,
        status: provider.status,
        logoutsSent: server().requestsTo('POST /auth/logout').length,
      }),
    );
    return heard;
  }

  it.each([
    ['a sign-in', () => provider.login('a', 'b', true), [{ signedIn: true, cause: 'login' }]],
    [
      'a registration',
      () => provider.register(registration()),
      [{ signedIn: true, cause: 'register' }],
    ],
    ['a sign-out', () => provider.logout(), [{ signedIn: false, cause: 'logout' }]],
  ])('tells %s once', async (_l, act, changes) => {
    server()
      .on('POST /auth/login', { json: signInAnswer() })
      .on('POST /auth/register', { json: signInAnswer() })
      .on('POST /auth/logout', { json: {} });
    const heard = listen();
    await act();
    expect(heard.map((h) => h.change)).toEqual(changes);
    // A sign-out is told before the service is asked to end the session.
    expect(heard.map((h) => h.logoutsSent)).toEqual([0]);
  });

  it('tells nothing of a refused sign-in', async () => {
    server().on('POST /auth/login', { status: 401, json: { message: 'non' } });
    const heard = listen();
    await provider.login('a', 'b', true);
    expect(heard).toEqual([]);
  });

  it('a sign-out forced by a request refused after its refresh sets the status and is told', async () => {
    storeSession(stores(), { appVersion: '2.0.0' });
    server()
      .on('GET /auth/me', { json: { user: userJson() } })
      .on('PUT /auth/profile', { status: 401, json: { message: 'Votre session a expiré.' } })
      .on('POST /auth/refresh', { json: { token: 'new-access', refresh_token: 'new-refresh' } })
      .on('POST /auth/logout', { status: 401, json: {} });
    await provider.initialize();
    expect(provider.status).toBe(AuthStatus.authenticated);
    const heard = listen();
    seen = [];

    expect(await provider.updateProfile('Cotonou', 'Awa', '')).toBe(false);

    expect(server().requestsTo('PUT /auth/profile')).toHaveLength(2);
    expect(server().requestsTo('POST /auth/logout')).toHaveLength(1);
    expect(heard).toEqual([
      {
        change: { signedIn: false, cause: 'refresh-failed' },
        status: AuthStatus.unauthenticated,
        logoutsSent: 1,
      },
    ]);
    expect(provider.status).toBe(AuthStatus.unauthenticated);
    expect(provider.currentUser).toBeNull();
    // Screens hear of it at once, before the refused update ends.
    expect(seen).toEqual([
      { status: 'authenticated', isLoading: true },
      { status: 'unauthenticated', isLoading: true },
      { status: 'unauthenticated', isLoading: false },
    ]);
  });

  it('stops listening to the session once disposed', async () => {
    storeSession(stores());
    server().on('POST /auth/logout', { json: {} });
    const heard = listen();
    provider.dispose();
    await AuthService.instance._forceSignOut();
    expect(heard).toEqual([]);
    expect(provider.status).toBe(AuthStatus.unknown);
  });
});

describe('updateProfile', () => {
  const refusal = {
    status: 422,
    json: { message: 'Le nom doit contenir au moins 2 caractères.', errors: { name: ['x'] } },
  };
  it.each([
    [
      'success notifies three times',
      { json: { user: userJson({ name: 'Nouveau' }) } },
      true,
      3,
      '-',
    ],
    ['failure notifies twice', { status: 500, text: 'boom' }, false, 2, '-'],
    ['a refusal keeps the service’s words', refusal, false, 2, refusal.json.message],
  ])('%s', async (_l, answer, ok, notifications, why) => {
    server().on('PUT /auth/profile', answer);
    expect(await provider.updateProfile('', 'Nouveau', '')).toBe(ok);
    expect(seen).toHaveLength(notifications);
    expect(seen[0].isLoading).toBe(true);
    expect(seen.at(-1)?.isLoading).toBe(false);
    expect(provider.isLoading).toBe(false);
    expect(provider.lastErrorText('-')).toBe(why);
  });
});

describe('refreshUserData', () => {
  it('does nothing while signed out', async () => {
    await provider.initialize();
    seen = [];
    await provider.refreshUserData();
    expect(seen).toEqual([]);
    expect(server().requests).toHaveLength(0);
  });

  it('re-validates a signed-in session without the first-start remember-me rule', async () => {
    server()
      .on('POST /auth/login', { json: signInAnswer() })
      .on('GET /auth/me', { json: { user: userJson({ name: 'À jour' }) } });
    await provider.initialize();
    await provider.login('a', 'b', false);
    seen = [];

    await provider.refreshUserData();

    expect(seen).toEqual([{ status: 'authenticated', isLoading: false }]);
    expect(provider.currentUser?.name).toBe('À jour');
  });

  it('turns unauthenticated when the session was revoked', async () => {
    server()
      .on('POST /auth/login', { json: signInAnswer() })
      .on('GET /auth/me', { status: 401, json: {} })
      .on('POST /auth/refresh', { status: 401, json: {} });
    await provider.login('a', 'b', true);
    await provider.refreshUserData();
    expect(provider.status).toBe(AuthStatus.unauthenticated);
  });
});

it('dispose cancels the refresh timer', async () => {
  server().on('POST /auth/login', { json: signInAnswer() });
  await provider.login('a', 'b', true);
  expect(provider._authService._refreshTimer).not.toBeNull();
  provider.dispose();
  expect(provider._authService._refreshTimer).toBeNull();
});

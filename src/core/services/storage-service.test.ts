import { installMemoryStores, type MemoryStores } from '@/test-kit/memory-stores';

import { StorageService as S } from './storage-service';

let stores: MemoryStores;
let logs: string[];

beforeEach(() => {
  stores = installMemoryStores();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.join(' '));
  });
});

afterEach(() => jest.restoreAllMocks());

describe('StorageService on a fresh installation', () => {
  it('answers the documented defaults', async () => {
    expect(await S.isOnboardingDone()).toBe(false);
    expect(await S.isRememberMe()).toBe(true);
    expect(await S.isLoginPromptDismissed()).toBe(false);
    expect(await S.readAccessToken({ from: 'store' })).toBeNull();
    expect(await S.getUserData()).toBeNull();
    expect(await S.getTokenExpiry()).toBeNull();
    expect(await S.getAppVersion()).toBeNull();
    expect(await S.isSessionValid()).toBe(true);
    expect(await S.isLoggedIn()).toBe(false);
  });
});

describe('stored values', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['', false],
  ])('onboarding_done %p reads as done: %p', async (value, done) => {
    stores.secure.set('onboarding_done', value);
    expect(await S.isOnboardingDone()).toBe(done);
  });

  it('reads an unparsable expiry as no expiry and the session as valid', async () => {
    stores.secure.set('token_expiry', 'demain');
    expect(await S.getTokenExpiry()).toBeNull();
    expect(await S.isSessionValid()).toBe(true);
  });

  it('writes the expiry as local ISO text and tells a past one apart', async () => {
    await S.setTokenExpiry(new Date(2026, 11, 19, 8, 5, 3, 120));
    expect(stores.secure.get('token_expiry')).toBe('2026-12-19T08:05:03.120');
    expect((await S.getTokenExpiry())?.getTime()).toBe(
      new Date(2026, 11, 19, 8, 5, 3, 120).getTime(),
    );

    await S.setTokenExpiry(new Date(Date.now() - 1000));
    expect(await S.isSessionValid()).toBe(false);
    expect(logs).toContain('⏰ Token expiré');
    await S.setTokenExpiry(new Date(Date.now() + 60_000));
    expect(await S.isSessionValid()).toBe(true);
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['broken JSON', '{"id":'],
    ['a JSON number', '12'],
  ])('user_data holding %s gives no user and no login', async (_, text) => {
    stores.secure.set('auth_token', 'tok');
    stores.secure.set('user_data', text);
    expect(await S.getUserData()).toBeNull();
    expect(await S.isLoggedIn()).toBe(false);
    expect(logs.some((line) => line.startsWith('Erreur lecture user data: '))).toBe(true);
  });

  it('needs a non-empty token and a user record to be logged in', async () => {
    await S.setUserData({ id: '1', name: 'Awa' });
    stores.secure.set('auth_token', '');
    expect(await S.isLoggedIn()).toBe(false);
    await S.setToken('tok');
    expect(await S.isLoggedIn()).toBe(true);
    expect(await S.getUserData()).toEqual({ id: '1', name: 'Awa' });
  });

  it('creates the guest id once and keeps even an empty stored one', async () => {
    const before = Date.now();
    const first = await S.getOrCreateGuestId();
    expect(first).toMatch(/^guest_\d+$/);
    expect(Number(first.slice(6))).toBeGreaterThanOrEqual(before);
    expect(await S.getOrCreateGuestId()).toBe(first);
    stores.secure.set('guest_id', '');
    expect(await S.getOrCreateGuestId()).toBe('');
  });

  it('gives concurrent first callers one and the same guest id', async () => {
    const writes: string[] = [];
    const write = stores.secure.set.bind(stores.secure);
    jest.spyOn(stores.secure, 'set').mockImplementation((key, value) => {
      if (key === 'guest_id') writes.push(value);
      return write(key, value);
    });
    const ids = await Promise.all([
      S.getOrCreateGuestId(),
      S.getOrCreateGuestId(),
      S.getOrCreateGuestId(),
    ]);
    expect(new Set(ids).size).toBe(1);
    expect(writes).toEqual([ids[0]]);
  });
});

describe('when a store fails', () => {
  it('reads fall back and say so; writes propagate', async () => {
    stores.failing.secure = true;
    stores.failing.prefs = true;
    expect(await S.readAccessToken({ from: 'store' })).toBeNull();
    expect(await S.getUserData()).toBeNull();
    expect(await S.isOnboardingDone()).toBe(false);
    expect(await S.isSessionValid()).toBe(false);
    expect(await S.getTokenExpiry()).toBeNull();
    expect(await S.isRememberMe()).toBe(true);
    expect(await S.isLoginPromptDismissed()).toBe(false);
    expect(await S.getAppVersion()).toBeNull();
    expect(
      logs.filter((l) => /^Erreur lecture (token|user data|remember me|login prompt): /.test(l)),
    ).toHaveLength(4);
    // Only the reader asked to throw does: the start-up's session restore must see the failure.
    await expect(S.readAccessToken({ from: 'store', onFailure: 'throw' })).rejects.toThrow();
    await expect(S.setToken('x')).rejects.toThrow();
    await expect(S.getOrCreateGuestId()).rejects.toThrow();
    await expect(S.setRememberMe(false)).rejects.toThrow();
  });
});

describe('clearSession', () => {
  async function fillEverything() {
    await S.setToken('tok');
    await S.setRefreshToken('ref');
    await S.setTokenExpiry(new Date());
    await S.setUserData({ id: '1' });
    await S.setUserId('1');
    await S.setOnboardingDone();
    await S.getOrCreateGuestId();
    await S.setRememberMe(false);
    await S.setLoginPromptDismissed();
    await S.setAppVersion('1.0.0');
    stores.prefs.set('login_time', 'x');
  }

  it('removes the session and keeps onboarding, guest id, the prompt dismissal and that someone signed in', async () => {
    await fillEverything();
    await S.clearSession();
    expect([...stores.secure.keys()].sort()).toEqual(['guest_id', 'onboarding_done']);
    expect([...stores.prefs.keys()].sort()).toEqual(['login_prompt_dismissed', 'signed_in_before']);
    expect(await S.hasSignedInBefore()).toBe(true);
    expect(await S.isRememberMe()).toBe(true);
    expect(logs).toContain('✅ Session supprimée (onboarding conservé)');
  });

  it('stops at the first failing step, keeps what it did and does not throw', async () => {
    await fillEverything();
    stores.failing.prefs = true;
    await expect(S.clearSession()).resolves.toBeUndefined();
    expect(stores.secure.has('auth_token')).toBe(false);
    expect(stores.prefs.get('app_version')).toBe('1.0.0');
    expect(logs.some((l) => l.startsWith('❌ Erreur lors de la suppression de la session: '))).toBe(
      true,
    );
  });
});

describe('the token in memory', () => {
  it('follows the token writes, answers without the store and ends with the session', async () => {
    await S.setToken('tok');
    stores.failing.secure = true;
    await expect(S.setToken('other')).rejects.toThrow();
    expect(await S.readAccessToken({ from: 'memory', orStore: true })).toBe('tok');

    await S.clearSession();
    expect(S.readAccessToken({ from: 'memory' })).toBeNull();
    await expect(S.readAccessToken({ from: 'memory', orStore: true })).rejects.toThrow();
  });

  it('adopts a stored token only when none is held, and never an empty one', async () => {
    stores.secure.set('auth_token', '');
    expect(await S.readAccessToken({ from: 'memory', orStore: true })).toBe('');
    expect(S.readAccessToken({ from: 'memory' })).toBeNull();
    stores.secure.set('auth_token', 'stored');
    S.keepTokenInMemory('held');
    expect(await S.readAccessToken({ from: 'memory', orStore: true })).toBe('held');
    S.keepTokenInMemory('');
    expect(await S.readAccessToken({ from: 'memory', orStore: true })).toBe('stored');
    expect(S.readAccessToken({ from: 'memory' })).toBe('stored');
  });
});

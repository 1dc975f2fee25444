import { isJsonObject } from '@/core/network/json-values';
import { parseIsoDateTime, toLocalIsoString } from '@/core/utils/date-time';
import { debugLog, errorKind } from '@/core/utils/debug-log';
import { randomDigits } from '@/core/utils/random-digits';

import { readGuestCookie, writeGuestCookie } from './guest-cookie';
import { createPlatformPreferencesStore } from './preferences-store';
import { createPlatformSecureStore } from './secure-store';

import type { PreferencesStore, SecureKeyValueStore } from './key-value-stores';

export const StorageKeys = {
  token: 'auth_token',
  refreshToken: 'refresh_token',
  tokenExpiry: 'token_expiry',
  userData: 'user_data',
  userId: 'user_id',
  guestId: 'guest_id',
  onboardingDone: 'onboarding_done',
  rememberMe: 'remember_me',
  loginPromptDismissed: 'login_prompt_dismissed',
  appVersion: 'app_version',
  loginTime: 'login_time',
  deliveryZone: 'delivery_zone',
  deliveryDetails: 'delivery_details',
  cartOrderKey: 'cart_order_key',
  signedInBefore: 'signed_in_before',
} as const;

const GUEST_ID_RANDOM_DIGITS = 16;
/** The form of the guest ids the service hands out in place of old ones. */
const GUEST_ID = /^guest_[0-9]{13,40}$/;

let _secureStorage: SecureKeyValueStore | null = null;
let _preferences: PreferencesStore | null = null;
let _pendingGuestId: Promise<string> | null = null;

/** The store keeps the cookie's guest, so that a browser that loses its cookies keeps its cart. */
async function keepStoredGuestId(id: string): Promise<void> {
  try {
    if ((await secureStorage().read(StorageKeys.guestId)) !== id) {
      await secureStorage().write(StorageKeys.guestId, id);
    }
  } catch (error) {
    debugLog(`Erreur de copie du guest id: ${errorKind(error)}`);
  }
}
// The session's access token, so that the authentication client's requests need not open the
// encrypted store (a keychain call, or a decryption on the web) before each one.
let _tokenInMemory: string | null = null;
// Onboarding finished in this run and its next screen not opened yet: that screen asks nothing.
let _onboardingJustDone = false;

/** The one process-wide handle of the encrypted store, created on first use. */
export function secureStorage(): SecureKeyValueStore {
  _secureStorage ??= createPlatformSecureStore();
  return _secureStorage;
}

function preferences(): PreferencesStore {
  _preferences ??= createPlatformPreferencesStore();
  return _preferences;
}

/** Replaces the platform stores (tests use in-memory ones). */
export function setStorageBackends(secure: SecureKeyValueStore, prefs: PreferencesStore): void {
  _secureStorage = secure;
  _preferences = prefs;
  _tokenInMemory = null;
  _onboardingJustDone = false;
}

const K = StorageKeys;

function mayHold(key: string): boolean {
  try {
    return secureStorage().mayHold?.(key) ?? true;
  } catch {
    return true;
  }
}

type AccessTokenRead =
  { from: 'memory'; orStore?: boolean } | { from: 'store'; onFailure?: 'nothing' | 'throw' };

function storedToken(): Promise<string | null> {
  return secureStorage().read(K.token);
}

async function storedTokenOrNothing(): Promise<string | null> {
  try {
    return await storedToken();
  } catch (error) {
    debugLog(`Erreur lecture token: ${errorKind(error)}`);
    return null;
  }
}

async function memoryElseStore(): Promise<string | null> {
  if (_tokenInMemory) return _tokenInMemory;
  const stored = await storedToken();
  if (stored) _tokenInMemory = stored;
  return stored;
}

/** Every device-side key of the app lives behind this facade. */
export class StorageService {
  private constructor() {}

  static async isOnboardingDone(): Promise<boolean> {
    try {
      return (await secureStorage().read(K.onboardingDone)) === 'true';
    } catch {
      return false;
    }
  }

  static async setOnboardingDone(): Promise<void> {
    await secureStorage().write(K.onboardingDone, 'true');
    _onboardingJustDone = true;
  }

  /** True once after onboarding was finished in this run: for the first screen that follows. */
  static takeOnboardingJustDone(): boolean {
    const done = _onboardingJustDone;
    _onboardingJustDone = false;
    return done;
  }

  /** False only when the store surely holds no token; answered without opening the store. */
  static mayHoldToken(): boolean {
    return mayHold(K.token);
  }

  /** False only when onboarding is surely not done; answered without opening the store. */
  static mayHaveDoneOnboarding(): boolean {
    return mayHold(K.onboardingDone);
  }

  /**
   * The session's access token, the one way to read it:
   * - `{ from: 'memory' }`: the copy held in memory, without opening the store;
   * - `{ from: 'memory', orStore: true }`: that copy when it is not empty, otherwise the stored
   *   token, which a non-empty value then replaces in memory; a failing store throws;
   * - `{ from: 'store' }`: the stored token; a failing store gives nothing (logged), or throws
   *   with `onFailure: 'throw'`.
   */
  static readAccessToken(options: { from: 'memory'; orStore?: false }): string | null;
  static readAccessToken(options: { from: 'memory'; orStore: true }): Promise<string | null>;
  static readAccessToken(options: {
    from: 'store';
    onFailure?: 'nothing' | 'throw';
  }): Promise<string | null>;
  static readAccessToken(options: AccessTokenRead): string | null | Promise<string | null> {
    if (options.from === 'memory') {
      return options.orStore ? memoryElseStore() : _tokenInMemory;
    }
    return options.onFailure === 'throw' ? storedToken() : storedTokenOrNothing();
  }

  /** Holds `token` in memory as the session's token (null forgets it); the store is unchanged. */
  static keepTokenInMemory(token: string | null): void {
    _tokenInMemory = token;
  }

  /** Stores the token and holds it in memory. */
  static async setToken(token: string): Promise<void> {
    await secureStorage().write(K.token, token);
    _tokenInMemory = token;
  }

  static async deleteToken(): Promise<void> {
    await secureStorage().delete(K.token);
    _tokenInMemory = null;
  }

  static setRefreshToken(token: string): Promise<void> {
    return secureStorage().write(K.refreshToken, token);
  }

  static deleteRefreshToken(): Promise<void> {
    return secureStorage().delete(K.refreshToken);
  }

  static async getTokenExpiry(): Promise<Date | null> {
    try {
      return parseIsoDateTime(await secureStorage().read(K.tokenExpiry));
    } catch {
      return null;
    }
  }

  static setTokenExpiry(dateTime: Date): Promise<void> {
    return secureStorage().write(K.tokenExpiry, toLocalIsoString(dateTime));
  }

  static deleteTokenExpiry(): Promise<void> {
    return secureStorage().delete(K.tokenExpiry);
  }

  static async isSessionValid(): Promise<boolean> {
    try {
      const text = await secureStorage().read(K.tokenExpiry);
      const expiry = parseIsoDateTime(text);
      if (expiry && Date.now() > expiry.getTime()) {
        debugLog('⏰ Token expiré');
        return false;
      }
      return true;
    } catch {
      return false;
    }
  }

  static async getUserData(): Promise<Record<string, unknown> | null> {
    try {
      const text = await secureStorage().read(K.userData);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      if (!isJsonObject(value)) throw new TypeError(`user_data n'est pas un objet JSON`);
      return value;
    } catch (error) {
      debugLog(`Erreur lecture user data: ${String(error)}`);
      return null;
    }
  }

  /** Stored with a session; the device then remembers for good that someone signed in on it. */
  static async setUserData(map: Record<string, unknown>): Promise<void> {
    await secureStorage().write(K.userData, JSON.stringify(map));
    try {
      await preferences().setBool(K.signedInBefore, true);
    } catch (error) {
      // The session holds without it; only the welcome offer may be asked once more.
      debugLog(`Erreur écriture connexion passée: ${String(error)}`);
    }
  }

  /** Whether a session was ever stored on the device (a sign-out does not forget it). */
  static async hasSignedInBefore(): Promise<boolean> {
    try {
      return (await preferences().getBool(K.signedInBefore)) ?? false;
    } catch (error) {
      debugLog(`Erreur lecture connexion passée: ${String(error)}`);
      return false;
    }
  }

  static deleteUserData(): Promise<void> {
    return secureStorage().delete(K.userData);
  }

  static setUserId(id: string): Promise<void> {
    return secureStorage().write(K.userId, id);
  }

  static deleteUserId(): Promise<void> {
    return secureStorage().delete(K.userId);
  }

  static getOrCreateGuestId(): Promise<string> {
    // Concurrent first requests share one creation: two ids would split the guest's cart.
    _pendingGuestId ??= (async () => {
      // On the web the cookie is the guest the page's own forms used (it may have been made by
      // the service before the app ran): it wins, and the store follows it, without waiting.
      const shared = readGuestCookie();
      if (shared !== null) {
        void keepStoredGuestId(shared);
        return shared;
      }
      const stored = await secureStorage().read(K.guestId);
      // Even an empty stored id is kept: a new one would leave the guest's cart behind.
      if (stored !== null) {
        writeGuestCookie(stored);
        return stored;
      }
      // The guest id is all that stands between a guest and their cart and orders on the service:
      // after the creation time in milliseconds come random digits, so that two devices never
      // share one and nobody can guess another's.
      const created = `guest_${Date.now()}${randomDigits(GUEST_ID_RANDOM_DIGITS)}`;
      await secureStorage().write(K.guestId, created);
      writeGuestCookie(created);
      return created;
    })().finally(() => {
      _pendingGuestId = null;
    });
    return _pendingGuestId;
  }

  /**
   * Takes the id the service moved this guest to (an old install's id, milliseconds only, is
   * replaced with its cart and orders), but only while `sent` is still the stored one: an answer
   * to an older request never undoes a newer change.
   */
  static async replaceGuestId(sent: string, replacement: string): Promise<boolean> {
    if (!GUEST_ID.test(replacement) || replacement === sent) return false;
    try {
      await _pendingGuestId;
      const current = readGuestCookie() ?? (await secureStorage().read(K.guestId));
      if (current !== sent) return false;
      await secureStorage().write(K.guestId, replacement);
      writeGuestCookie(replacement);
      debugLog('Identifiant de visiteur renouvelé par le service');
      return true;
    } catch (error) {
      debugLog(`Erreur de remplacement du guest id: ${errorKind(error)}`);
      return false;
    }
  }

  static async isLoggedIn(): Promise<boolean> {
    const token = await StorageService.readAccessToken({ from: 'store' });
    if (!token) return false;
    return (await StorageService.getUserData()) !== null;
  }

  static async isRememberMe(): Promise<boolean> {
    try {
      return (await preferences().getBool(K.rememberMe)) ?? true;
    } catch (error) {
      debugLog(`Erreur lecture remember me: ${String(error)}`);
      return true;
    }
  }

  static setRememberMe(value: boolean): Promise<void> {
    return preferences().setBool(K.rememberMe, value);
  }

  static async isLoginPromptDismissed(): Promise<boolean> {
    try {
      return (await preferences().getBool(K.loginPromptDismissed)) ?? false;
    } catch (error) {
      debugLog(`Erreur lecture login prompt: ${String(error)}`);
      return false;
    }
  }

  static setLoginPromptDismissed(): Promise<void> {
    return preferences().setBool(K.loginPromptDismissed, true);
  }

  static resetLoginPrompt(): Promise<void> {
    return preferences().remove(K.loginPromptDismissed);
  }

  static async getAppVersion(): Promise<string | null> {
    try {
      return await preferences().getString(K.appVersion);
    } catch {
      return null;
    }
  }

  static setAppVersion(version: string): Promise<void> {
    return preferences().setString(K.appVersion, version);
  }

  /** The country and city of the last delivery, offered first for the next order. */
  static async getDeliveryZone(): Promise<{ country: string; city: string } | null> {
    try {
      const text = await preferences().getString(K.deliveryZone);
      const zone: unknown = text ? JSON.parse(text) : null;
      if (!isJsonObject(zone)) return null;
      const { country, city } = zone;
      return typeof country === 'string' && typeof city === 'string' && city !== ''
        ? { country, city }
        : null;
    } catch {
      return null;
    }
  }

  static setDeliveryZone(zone: { country: string; city: string }): Promise<void> {
    return preferences().setString(
      K.deliveryZone,
      JSON.stringify({ country: zone.country, city: zone.city }),
    );
  }

  /** The last delivery details, and the key of the cart's pending order: JSON texts. */
  static getOrderPreference(key: 'deliveryDetails' | 'cartOrderKey'): Promise<string | null> {
    return preferences().getString(K[key]);
  }

  static setOrderPreference(key: 'deliveryDetails' | 'cartOrderKey', text: string): Promise<void> {
    return preferences().setString(K[key], text);
  }

  static removeOrderPreference(key: 'deliveryDetails' | 'cartOrderKey'): Promise<void> {
    return preferences().remove(K[key]);
  }

  /** Ends the session on the device; the onboarding flag and the guest id stay. */
  static async clearSession(): Promise<void> {
    try {
      const secure = secureStorage();
      for (const key of [K.token, K.refreshToken, K.userData, K.tokenExpiry, K.userId]) {
        await secure.delete(key);
      }
      const prefs = preferences();
      for (const key of [K.appVersion, K.loginTime, K.rememberMe]) {
        await prefs.remove(key);
      }
      debugLog('✅ Session supprimée (onboarding conservé)');
    } catch (error) {
      debugLog(`❌ Erreur lors de la suppression de la session: ${String(error)}`);
    }
    // Last, and even when a deletion failed: the session ends in memory all the same, and a
    // request that read the old token meanwhile does not bring it back.
    _tokenInMemory = null;
  }
}

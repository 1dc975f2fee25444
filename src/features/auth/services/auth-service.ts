import { createAuthenticationClient, type HttpClient } from '@/core/network/client-profiles';
import { isJsonObject, type JsonObject } from '@/core/network/json-values';
import { RequestFailure } from '@/core/network/request-failure';
import { registerSessionRefresher, releaseIdentifiedRequests } from '@/core/network/session-link';
import { opensNewSession } from '@/core/services/browser-session';
import { StorageKeys, StorageService, secureStorage } from '@/core/services/storage-service';
import { parseIsoDateTime } from '@/core/utils/date-time';
import { debugLog, errorKind } from '@/core/utils/debug-log';
import { frenchTypography } from '@/core/utils/french-text';
import { User } from '@/features/auth/models/user';

import { readInstalledAppVersion } from './app-version';

export const SessionCheck = {
  valid: 'valid',
  revoked: 'revoked',
  unreachable: 'unreachable',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type, one name
export type SessionCheck = (typeof SessionCheck)[keyof typeof SessionCheck];

/** An account operation's failure: one French message, shown as "Exception: <message>". */
export class ServiceException extends Error {
  override name = 'ServiceException';
  /** The service's message for each field it refused (a 422 answer), first message only. */
  readonly fieldErrors: Readonly<Record<string, string>>;
  /** The message only names the kind of transport failure: the service said nothing itself. */
  readonly generic: boolean;

  constructor(
    message: string,
    {
      fieldErrors = {},
      generic = false,
    }: { fieldErrors?: Record<string, string>; generic?: boolean } = {},
  ) {
    super(message);
    this.fieldErrors = fieldErrors;
    this.generic = generic;
  }

  override toString(): string {
    return `Exception : ${this.message}`;
  }
}

/** What a new account is created with; an empty or absent referral code is not sent. */
export type Registration = {
  name: string;
  email: string;
  phone: string;
  city: string;
  password: string;
  passwordConfirmation: string;
  referralCode: string | null;
};

/** A new password, with the six-digit code that was sent to `email`. */
export type PasswordReset = {
  email: string;
  token: string;
  password: string;
  passwordConfirmation: string;
};

const REFRESH_MARGIN_MS = 300_000;
const LATE_REFRESH_DELAY_MS = 60_000;
/** The longest delay setTimeout honours; a longer one would fire at once. */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;
const INCOMPLETE_SIGN_IN = 'Le serveur n’a pas renvoyé de session complète. Veuillez réessayer.';

function has(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The answer's own "message", else the first text of its first "errors" list. */
function serviceMessageOf(failure: RequestFailure): string | null {
  if (failure.serverMessage !== null) return failure.serverMessage;
  const errors = failure.jsonBody?.errors;
  if (isJsonObject(errors)) {
    const first = Object.values(errors)[0];
    if (Array.isArray(first) && first.length > 0) return frenchTypography(String(first[0]));
  }
  return null;
}

/** The first message per field of a 422 answer's "errors" object. */
function fieldErrorsOf(failure: RequestFailure): Record<string, string> {
  const errors = failure.jsonBody?.errors;
  if (failure.status !== 422 || !isJsonObject(errors)) return {};
  const fields: Record<string, string> = {};
  for (const [field, messages] of Object.entries(errors)) {
    const first: unknown = Array.isArray(messages) ? messages[0] : messages;
    if (typeof first === 'string' && first !== '') fields[field] = frenchTypography(first);
  }
  return fields;
}

/** Owns the signed-in session of the whole process: tokens, expiry, user and refresh timer. */
export class AuthService {
  private static _instance: AuthService | null = null;

  readonly _httpClient: HttpClient;
  _currentUser: User | null = null;
  _refreshTokenValue: string | null = null;
  _tokenExpiry: Date | null = null;
  _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  _sessionInitialized = false;
  /** The refresh in flight, shared by the timer, the restore and every client's 401. */
  private _refreshing: Promise<boolean> | null = null;
  private readonly _forcedSignOutListeners = new Set<() => void>();

  private constructor() {
    this._httpClient = this._setupInterceptors();
    registerSessionRefresher(() => this._refreshToken());
  }

  private static _internal(): AuthService {
    return new AuthService();
  }

  static get instance(): AuthService {
    AuthService._instance ??= AuthService._internal();
    return AuthService._instance;
  }

  /** Tests only: forgets the process-wide instance so the next use starts afresh. */
  static resetInstanceForTests(): void {
    AuthService._instance?.dispose();
    AuthService._instance = null;
    registerSessionRefresher(null);
  }

  get currentUser(): User | null {
    return this._currentUser;
  }

  /** Both a token and a user are held in memory. */
  get hasSession(): boolean {
    return (
      Boolean(StorageService.readAccessToken({ from: 'memory' })) && this._currentUser !== null
    );
  }

  get isTokenExpired(): boolean {
    return this._tokenExpiry !== null && Date.now() > this._tokenExpiry.getTime();
  }

  private _setupInterceptors(): HttpClient {
    return createAuthenticationClient({
      refreshToken: () => this._refreshToken(),
      logout: () => this._forceSignOut(),
    });
  }

  /** `listener` runs after each sign-out the session itself forced; answers its removal. */
  onForcedSignOut(listener: () => void): () => void {
    this._forcedSignOutListeners.add(listener);
    return () => this._forcedSignOutListeners.delete(listener);
  }

  /** A request still refused after a refresh: the session is over, and its owners are told. */
  async _forceSignOut(): Promise<void> {
    await this.logout();
    for (const listener of [...this._forcedSignOutListeners]) listener();
  }

  // --- Session lifecycle ---

  async initializeSession(): Promise<void> {
    // In a browser, a new start is a new browser session: a second tab or a reload keeps it.
    const firstCall = !this._sessionInitialized && opensNewSession();
    this._sessionInitialized = true;
    try {
      const store = secureStorage();
      const token = await StorageService.readAccessToken({ from: 'store', onFailure: 'throw' });
      const userData = await store.read(StorageKeys.userData);
      const refreshToken = await store.read(StorageKeys.refreshToken);
      const expiry = await store.read(StorageKeys.tokenExpiry);

      if (token === null || userData === null) {
        debugLog('Aucune session existante');
        return;
      }
      StorageService.keepTokenInMemory(token);
      this._refreshTokenValue = refreshToken;
      this._tokenExpiry = parseIsoDateTime(expiry);

      try {
        const decoded: unknown = JSON.parse(userData);
        if (!isJsonObject(decoded)) throw new TypeError("user_data n'est pas un objet JSON");
        this._currentUser = User.fromJson(decoded);
      } catch (error) {
        debugLog(`Erreur lors du décodage des données utilisateur: ${String(error)}`);
        await this._clearSession();
        return;
      }

      const rememberMe = await StorageService.isRememberMe();
      if (firstCall && !rememberMe) {
        debugLog('« Se souvenir de moi » décoché : session non restaurée');
        await this._clearSession();
        return;
      }

      if (this.isTokenExpired && !rememberMe) {
        debugLog('Token expiré, tentative de rafraîchissement...');
        if (!(await this._refreshToken())) {
          await this._clearSession();
          return;
        }
      }

      const check = await this._validateSession();
      if (check === SessionCheck.revoked) {
        debugLog('Session refusée par le serveur, tentative de refresh...');
        if (!(await this._refreshToken())) {
          await this._clearSession();
          return;
        }
      } else if (check === SessionCheck.unreachable) {
        debugLog('⚠️ Serveur injoignable : session conservée (hors ligne)');
      } else if (rememberMe && this._tokenExpiry !== null && !this._refreshTokenValue) {
        // A remembered session without a refresh token could never be renewed.
        debugLog('Expiration locale supprimée (session mémorisée)');
        this._tokenExpiry = null;
        await StorageService.deleteTokenExpiry();
      }

      await this._checkAppUpdate();
      this._startTokenRefreshTimer();
      debugLog(`✅ Session restaurée avec succès pour ${this._currentUser?.name ?? ''}`);
    } catch (error) {
      debugLog(`Erreur lors de l'initialisation de la session: ${String(error)}`);
    } finally {
      releaseIdentifiedRequests();
    }
  }

  async _validateSession(): Promise<SessionCheck> {
    try {
      const response = await this._httpClient.get('/auth/me');
      const body: unknown = response.data;
      if (isJsonObject(body) && has(body, 'user') && isJsonObject(body.user)) {
        const user = User.fromJson({ ...body.user });
        this._currentUser = user;
        await this._saveUserData(user);
      }
      return SessionCheck.valid;
    } catch (error) {
      if (error instanceof RequestFailure) {
        const status = error.status;
        if (status === 401 || status === 403) {
          debugLog(`Token rejeté par le serveur (${status})`);
          return SessionCheck.revoked;
        }
        debugLog(`Validation impossible (${error.kind}, status ${status})`);
        return SessionCheck.unreachable;
      }
      debugLog(`Erreur validation session: ${String(error)}`);
      return SessionCheck.unreachable;
    }
  }

  /** Concurrent callers share one refresh: a rotated refresh token can be used only once. */
  _refreshToken(): Promise<boolean> {
    this._refreshing ??= this._sendRefresh().finally(() => {
      this._refreshing = null;
    });
    return this._refreshing;
  }

  private async _sendRefresh(): Promise<boolean> {
    try {
      const stored = await secureStorage().read(StorageKeys.refreshToken);
      if (!stored) {
        debugLog('Aucun refresh token disponible');
        return false;
      }
      const response = await this._httpClient.post('/auth/refresh', { refresh_token: stored });
      const body: unknown = response.data;
      if (!isJsonObject(body) || !has(body, 'token')) return false;
      const refreshToken = present(body.refresh_token) ? String(body.refresh_token) : null;
      await this._saveTokens(String(body.token), refreshToken, this._parseExpiry(body));
      debugLog('✅ Token rafraîchi avec succès');
      // Every refresh arms the next one, or the session would lapse after the second expiry.
      this._startTokenRefreshTimer();
      return true;
    } catch (error) {
      debugLog(`Erreur lors du rafraîchissement du token: ${errorKind(error)}`);
      return false;
    }
  }

  _parseExpiry(map: JsonObject): Date | null {
    const at = present(map.expires_at) ? map.expires_at : map.token_expires_at;
    if (present(at)) {
      const parsed = parseIsoDateTime(String(at));
      if (parsed) return parsed;
    }
    if (present(map.expires_in)) {
      const text = String(map.expires_in);
      if (/^[+-]?\d+$/.test(text)) {
        const seconds = Number.parseInt(text, 10);
        if (seconds > 0) return new Date(Date.now() + seconds * 1000);
      }
    }
    return null;
  }

  async _saveTokens(token: string, refreshToken: string | null, expiry: Date | null) {
    await StorageService.setToken(token);
    if (refreshToken !== null) await StorageService.setRefreshToken(refreshToken);
    if (expiry) await StorageService.setTokenExpiry(expiry);
    else await StorageService.deleteTokenExpiry();
    this._refreshTokenValue = refreshToken;
    this._tokenExpiry = expiry;
  }

  async _saveUserData(user: User): Promise<void> {
    await StorageService.setUserData(user.toJson());
    await StorageService.setUserId(user.id);
  }

  _startTokenRefreshTimer(): void {
    this._cancelTimer();
    if (this._tokenExpiry === null) return;
    const firing = this._tokenExpiry.getTime() - REFRESH_MARGIN_MS;
    const now = Date.now();
    const delay = Math.min(firing > now ? firing - now : LATE_REFRESH_DELAY_MS, MAX_TIMER_DELAY_MS);
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = null;
      debugLog('⏰ Rafraîchissement automatique du token...');
      void this._refreshToken();
    }, delay);
  }

  async _checkAppUpdate(): Promise<void> {
    try {
      const stored = await StorageService.getAppVersion();
      const installed = this._getAppVersion();
      if (stored === installed) return;
      if (stored !== null) {
        debugLog(`📱 Mise à jour détectée : ${stored} → ${installed}`);
        if (!(await StorageService.isSessionValid())) await this._refreshToken();
      }
      await StorageService.setAppVersion(installed);
    } catch (error) {
      debugLog(`Erreur lors de la vérification des mises à jour: ${String(error)}`);
    }
  }

  _getAppVersion(): string {
    return readInstalledAppVersion();
  }

  async _saveAppVersion(): Promise<void> {
    await StorageService.setAppVersion(this._getAppVersion());
  }

  async _clearSession(): Promise<void> {
    await StorageService.clearSession();
    try {
      await StorageService.resetLoginPrompt();
    } catch (error) {
      // The session must still end in memory; the prompt flag is only a convenience.
      debugLog(`Erreur lors de la réinitialisation de l'invite de connexion: ${String(error)}`);
    }
    StorageService.keepTokenInMemory(null);
    this._refreshTokenValue = null;
    this._currentUser = null;
    this._tokenExpiry = null;
    this._cancelTimer();
  }

  async logout(): Promise<void> {
    try {
      await this._httpClient.post('/auth/logout');
    } catch (error) {
      debugLog(`Erreur lors de la déconnexion API: ${String(error)}`);
    }
    await this._clearSession();
  }

  dispose(): void {
    this._cancelTimer();
  }

  private _cancelTimer(): void {
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
  }

  _ensureMapData(value: unknown): JsonObject {
    if (!isJsonObject(value))
      throw new ServiceException('Le serveur a renvoyé un format invalide.');
    return { ...value };
  }

  // --- Account operations ---

  async login(login: string, password: string, rememberMe: boolean): Promise<JsonObject> {
    return this._run('Erreur inattendue : ', async () => {
      const response = await this._httpClient.post(
        '/auth/login',
        { login, password },
        { headers: await this._guestHeader() },
      );
      return this._completeSignIn(response.data, rememberMe);
    });
  }

  async register({
    name,
    email,
    phone,
    city,
    password,
    passwordConfirmation,
    referralCode,
  }: Registration): Promise<JsonObject> {
    return this._run('Erreur de création de compte : ', async () => {
      const body: Record<string, string> = { name, email, phone, city };
      if (referralCode) body.referral_code = referralCode;
      body.password = password;
      body.password_confirmation = passwordConfirmation;
      const response = await this._httpClient.post('/auth/register', body, {
        headers: await this._guestHeader(),
      });
      // A new account is remembered: the registration form offers no "remember me".
      return this._completeSignIn(response.data, true);
    });
  }

  async forgotPassword(email: string): Promise<void> {
    await this._run(null, async () => {
      await this._httpClient.post('/auth/forgot-password', { email });
    });
  }

  async resetPassword({
    email,
    token,
    password,
    passwordConfirmation,
  }: PasswordReset): Promise<void> {
    await this._run(null, async () => {
      await this._httpClient.post('/auth/reset-password', {
        email,
        token,
        password,
        password_confirmation: passwordConfirmation,
      });
    });
  }

  async updateProfile(city: string, name: string, phone: string): Promise<JsonObject> {
    return this._run('Impossible de mettre à jour le profil : ', async () => {
      const body: Record<string, string> = {};
      if (name) body.name = name;
      if (city) body.city = city;
      if (phone) body.phone = phone;
      const response = await this._httpClient.put('/auth/profile', body);
      const map = this._ensureMapData(response.data);
      if (isJsonObject(map.user)) {
        const user = User.fromJson({ ...map.user });
        this._currentUser = user;
        await this._saveUserData(user);
      }
      return map;
    });
  }

  /** Request failures become `_handleError`'s message; anything else `prefix` and the error. */
  private async _run<T>(prefix: string | null, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof ServiceException) throw error;
      if (error instanceof RequestFailure) {
        throw new ServiceException(this._handleError(error), {
          fieldErrors: fieldErrorsOf(error),
          generic: serviceMessageOf(error) === null,
        });
      }
      throw new ServiceException(
        prefix === null
          ? 'Erreur réinitialisation mot de passe.'
          : frenchTypography(`${prefix}${String(error)}`),
        { generic: true },
      );
    }
  }

  /** Lets the service move a guest's cart into the account; never creates a guest id. */
  private async _guestHeader(): Promise<Record<string, string>> {
    try {
      const guestId = await secureStorage().read(StorageKeys.guestId);
      return guestId ? { 'X-Guest-Id': guestId } : {};
    } catch {
      // Signing in never fails for want of it; the guest's cart then just stays the guest's.
      return {};
    }
  }

  /** All or nothing: a session is stored only with a token and a user that decodes. */
  private async _completeSignIn(data: unknown, rememberMe: boolean): Promise<JsonObject> {
    const map = this._ensureMapData(data);
    const userValue = map.user;
    if (!present(map.token) || String(map.token) === '' || !isJsonObject(userValue)) {
      throw new ServiceException(INCOMPLETE_SIGN_IN);
    }
    let user: User;
    try {
      user = User.fromJson({ ...userValue });
    } catch (error) {
      debugLog(`Utilisateur illisible dans la réponse de connexion: ${String(error)}`);
      throw new ServiceException(INCOMPLETE_SIGN_IN);
    }
    const token = String(map.token);
    const refreshToken = present(map.refresh_token) ? String(map.refresh_token) : null;
    try {
      await StorageService.setRememberMe(rememberMe);
      await this._saveTokens(token, refreshToken, this._parseExpiry(map));
      await this._saveUserData(user);
    } catch (error) {
      // Tokens without their user would be sent, and refused, on every later request.
      await this._clearSession();
      throw error;
    }
    this._refreshTokenValue = refreshToken;
    this._currentUser = user;
    this._startTokenRefreshTimer();
    await this._saveAppVersion();
    return map;
  }

  _handleError(failure: RequestFailure): string {
    debugLog(
      [
        '=== AUTH ERROR ===',
        `Type: ${failure.kind}`,
        `Message: ${failure.message}`,
        `URL: ${failure.request.url}`,
        `Status: ${failure.status}`,
        `Body: ${JSON.stringify(failure.response?.body ?? null)}`,
      ].join('\n'),
    );
    const fromService = serviceMessageOf(failure);
    if (fromService !== null) return fromService;
    switch (failure.kind) {
      case 'receiveTimeout':
        return 'Connexion impossible. Le serveur ne répond pas.';
      case 'badCertificate':
        return 'Certificat SSL invalide.';
      case 'connectionError':
        return 'Serveur inaccessible. Vérifiez votre connexion Internet.';
      default:
        return 'Une erreur réseau est survenue. Veuillez réessayer.';
    }
  }
}

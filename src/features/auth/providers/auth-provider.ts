import { AuthStatus } from '@/core/models/auth-status';
import { ChangeNotifier } from '@/core/state/change-notifier';
import { debugLog } from '@/core/utils/debug-log';
import type { User } from '@/features/auth/models/user';
import {
  AuthService,
  ServiceException,
  type Registration,
} from '@/features/auth/services/auth-service';
import { SocialAuthService } from '@/features/auth/services/social-auth-service';

/**
 * A sign-in or a sign-out: `refresh-failed` is the one the session forced when a request was
 * still refused after a refresh. A sign-out is told before the service ends the session.
 */
export type SessionChange = {
  signedIn: boolean;
  cause: 'login' | 'register' | 'logout' | 'refresh-failed';
};

export type SessionListener = (change: SessionChange) => void;

/** The observable authentication state that screens read and drive. */
export class AuthProvider extends ChangeNotifier {
  readonly _authService: AuthService = AuthService.instance;
  readonly _socialAuthService = new SocialAuthService();
  status: AuthStatus = AuthStatus.unknown;
  isLoading = false;
  _isInitialized = false;
  /** Why the last sign-in, registration or profile update failed, in the service's words when it gave some. */
  lastError: ServiceException | null = null;
  private readonly _sessionListeners = new Set<SessionListener>();
  private readonly _stopForcedSignOuts: () => void;

  constructor() {
    super();
    this._stopForcedSignOuts = this._authService.onForcedSignOut(() => {
      this.status = AuthStatus.unauthenticated;
      this._announce({ signedIn: false, cause: 'refresh-failed' });
      this.notifyListeners();
    });
  }

  /** `listener` hears every sign-in and sign-out, forced or not; answers its removal. */
  onSessionChange(listener: SessionListener): () => void {
    this._sessionListeners.add(listener);
    return () => this._sessionListeners.delete(listener);
  }

  _announce(change: SessionChange): void {
    for (const listener of [...this._sessionListeners]) listener(change);
  }

  /** The text a screen shows for the last failure: the service's own, else `fallback`. */
  lastErrorText(fallback: string): string {
    return this.lastError && !this.lastError.generic ? this.lastError.message : fallback;
  }

  get currentUser(): User | null {
    return this._authService.currentUser;
  }

  /** Alias of `currentUser`. */
  get user(): User | null {
    return this._authService.currentUser;
  }

  private _sessionStatus(): AuthStatus {
    return this._authService.hasSession ? AuthStatus.authenticated : AuthStatus.unauthenticated;
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** Restores the stored session once; later callers wait for that same restore. */
  initialize(): Promise<void> {
    this._initializing ??= this._initialize();
    return this._initializing;
  }

  private _initializing: Promise<void> | null = null;

  private async _initialize(): Promise<void> {
    if (this._isInitialized) return;
    this._setLoading(true);
    try {
      await this._authService.initializeSession();
      this.status = this._sessionStatus();
    } catch (error) {
      debugLog(`Erreur d'initialisation: ${String(error)}`);
      this.status = AuthStatus.unauthenticated;
    }
    this.isLoading = false;
    this._isInitialized = true;
    this.notifyListeners();
  }

  async login(login: string, password: string, rememberMe: boolean): Promise<boolean> {
    return this._signIn('login', () => this._authService.login(login, password, rememberMe));
  }

  async register(registration: Registration): Promise<boolean> {
    return this._signIn('register', () => this._authService.register(registration));
  }

  private async _signIn(
    cause: 'login' | 'register',
    work: () => Promise<unknown>,
  ): Promise<boolean> {
    this._setLoading(true);
    this.lastError = null;
    let succeeded: boolean;
    try {
      await work();
      this.status = AuthStatus.authenticated;
      succeeded = true;
    } catch (error) {
      this.status = AuthStatus.unauthenticated;
      this.lastError =
        error instanceof ServiceException
          ? error
          : new ServiceException(String(error), { generic: true });
      succeeded = false;
    }
    this._setLoading(false);
    if (succeeded) this._announce({ signedIn: true, cause });
    return succeeded;
  }

  async logout(): Promise<void> {
    this._announce({ signedIn: false, cause: 'logout' });
    this._setLoading(true);
    try {
      await this._authService.logout();
    } catch (error) {
      debugLog(`Erreur de déconnexion: ${String(error)}`);
    }
    this.status = AuthStatus.unauthenticated;
    this._setLoading(false);
  }

  /** Whether the service took the update; when not, `lastError` says why. */
  async updateProfile(city: string, name: string, phone: string): Promise<boolean> {
    this.lastError = null;
    this._setLoading(true);
    try {
      await this._authService.updateProfile(city, name, phone);
      this.notifyListeners();
      this._setLoading(false);
      return true;
    } catch (error) {
      debugLog(`Erreur mise à jour profil: ${String(error)}`);
      this.lastError =
        error instanceof ServiceException
          ? error
          : new ServiceException(String(error), { generic: true });
      this._setLoading(false);
      return false;
    }
  }

  async refreshUserData(): Promise<void> {
    if (this.status !== AuthStatus.authenticated) return;
    try {
      await this._authService.initializeSession();
      this.status = this._sessionStatus();
      this.notifyListeners();
    } catch (error) {
      debugLog(`Erreur rafraîchissement: ${String(error)}`);
    }
  }

  override dispose(): void {
    this._stopForcedSignOuts();
    this._sessionListeners.clear();
    this._authService.dispose();
    super.dispose();
  }
}

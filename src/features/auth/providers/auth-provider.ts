import { AuthStatus } from '../../../core/models/auth-status';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { debugLog } from '../../../core/utils/debug-log';
import type { User } from '../models/user';
import { AuthService, ServiceException, type Registration } from '../services/auth-service';
import { SocialAuthService } from '../services/social-auth-service';

/** The observable authentication state that screens read and drive. */
export class AuthProvider extends ChangeNotifier {
  readonly _authService: AuthService = AuthService.instance;
  readonly _socialAuthService = new SocialAuthService();
  status: AuthStatus = AuthStatus.unknown;
  isLoading = false;
  _isInitialized = false;
  /** Why the last sign-in or registration failed, in the service's words when it gave some. */
  lastError: ServiceException | null = null;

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
    return this._signIn(() => this._authService.login(login, password, rememberMe));
  }

  async register(registration: Registration): Promise<boolean> {
    return this._signIn(() => this._authService.register(registration));
  }

  private async _signIn(work: () => Promise<unknown>): Promise<boolean> {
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
    return succeeded;
  }

  async logout(): Promise<void> {
    this._setLoading(true);
    try {
      await this._authService.logout();
    } catch (error) {
      debugLog(`Erreur de déconnexion: ${String(error)}`);
    }
    this.status = AuthStatus.unauthenticated;
    this._setLoading(false);
  }

  async updateProfile(city: string, name: string, phone: string): Promise<boolean> {
    this._setLoading(true);
    try {
      await this._authService.updateProfile(city, name, phone);
      this.notifyListeners();
      this._setLoading(false);
      return true;
    } catch (error) {
      debugLog(`Erreur mise à jour profil: ${String(error)}`);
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
    this._authService.dispose();
    super.dispose();
  }
}

import { createRewardsClient } from '../../../core/network/client-profiles';
import { isJsonObject, jsonText, type JsonObject } from '../../../core/network/json-values';
import { RequestFailure } from '../../../core/network/request-failure';
import { StorageService } from '../../../core/services/storage-service';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { debugLog } from '../../../core/utils/debug-log';
import { loadFailureText } from '../../../shared/load-failure';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import type { AuthProvider } from '../../auth/providers/auth-provider';
import { RewardsService, RewardsUnauthenticatedException } from '../services/rewards-service';
import { showLoyaltyDialog } from '../widgets/loyalty-dialog';
import { intPart } from './reward-values';

export type RewardsSession = Pick<AuthProvider, 'refreshUserData' | 'status'>;

const UNAVAILABLE = 'Le service est temporairement indisponible.';
const REWARDS_FAILED = 'Impossible de charger vos récompenses';

function bodyOrMessage(failure: RequestFailure): string {
  return jsonText(failure.response?.body) || failure.message;
}

/**
 * The profile screen's state for one visit: the reward loads, the shared session recovery, the
 * paid-system actions and the loyalty check. The screen redraws on each notification.
 */
export class _ProfileScreenState extends ChangeNotifier {
  readonly rewardsService: RewardsService;
  actionRunning = false;
  /** The last referral progress that arrived; null while none (or when a load gave nothing). */
  referralProgress: JsonObject | null = null;
  promoCodes: JsonObject[] | null = null;
  /** Why the reward panels could not be loaded; they show "Réessayer" instead of nothing. */
  rewardsFailure: string | null = null;

  private readonly _auth: RewardsSession;
  private _mounted = false;
  private _started = false;
  private _loyaltyPopupTried = false;
  private _sessionRecovery: Promise<boolean> | null = null;
  private _referralProgressFuture: Promise<JsonObject | null> | null = null;
  private _promoCodesFuture: Promise<JsonObject[]> | null = null;

  constructor(auth: RewardsSession, rewardsService: RewardsService = new RewardsService()) {
    super();
    this._auth = auth;
    this.rewardsService = rewardsService;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Called when the screen is shown; the loads start once for the whole visit. */
  attach(): void {
    this._mounted = true;
    if (this._started) return;
    this._started = true;
    this._startRewardLoads();
  }

  private _startRewardLoads(): void {
    this.rewardsFailure = null;
    this._startReferralLoad();
    this._promoCodesFuture = this._loadPromoCodes();
    void this._promoCodesFuture.then((codes) => {
      this.promoCodes = codes;
      this.notifyListeners();
    });
  }

  /** "Réessayer" on the failed reward panels: both loads again. */
  readonly retryRewards = (): void => {
    this._startRewardLoads();
    this.notifyListeners();
  };

  private _failed(error: unknown): null {
    this.rewardsFailure = loadFailureText(error, REWARDS_FAILED);
    return null;
  }

  detach(): void {
    this._mounted = false;
  }

  private _startReferralLoad(): void {
    const future = this._loadReferralProgress();
    this._referralProgressFuture = future;
    // Until the new answer arrives the panels keep the previous one.
    future.then(
      (progress) => this._settleReferral(future, progress),
      (error: unknown) => {
        debugLog(`Erreur chargement progression parrainage: ${String(error)}`);
        this._settleReferral(future, null);
      },
    );
  }

  private _settleReferral(future: Promise<JsonObject | null>, progress: JsonObject | null): void {
    if (this._referralProgressFuture !== future) return;
    // A failed load keeps the panels already shown, under the failure's strip.
    if (progress !== null || this.rewardsFailure === null) this.referralProgress = progress;
    this.notifyListeners();
  }

  _recoverRewardsSession(): Promise<boolean> {
    if (this._sessionRecovery) return this._sessionRecovery;
    const recovery = this._restoreRewardsSession().finally(() => {
      if (this._sessionRecovery === recovery) this._sessionRecovery = null;
    });
    this._sessionRecovery = recovery;
    return recovery;
  }

  private async _restoreRewardsSession(): Promise<boolean> {
    await this._auth.refreshUserData();
    const token = await StorageService.getToken();
    return this._mounted && this._auth.status === 'authenticated' && Boolean(token?.trim());
  }

  async _loadReferralProgress(): Promise<JsonObject | null> {
    try {
      return await this.rewardsService.referralProgress();
    } catch (error) {
      if (error instanceof RequestFailure) {
        if (error.status === 401) {
          if (!(await this._recoverRewardsSession())) return null;
          try {
            return await this.rewardsService.referralProgress();
          } catch (retryError) {
            if (!(retryError instanceof RequestFailure)) throw retryError;
            if (retryError.status === 401) return null;
            debugLog(`Erreur chargement progression parrainage: ${String(retryError)}`);
            return this._failed(retryError);
          }
        }
        debugLog(`Erreur progression parrainage HTTP ${error.status}: ${bodyOrMessage(error)}`);
        return this._failed(error);
      }
      if (error instanceof RewardsUnauthenticatedException) return null;
      debugLog(`Erreur chargement progression parrainage: ${String(error)}`);
      return this._failed(error);
    }
  }

  async _loadPromoCodes(): Promise<JsonObject[]> {
    try {
      const token = await StorageService.getToken();
      if (token === null) return [];
      // Same headers as the rewards profile, whose client also refuses a blank token.
      const client = await createRewardsClient();
      const response = await client.get<unknown>('/promo/my-codes');
      const data = isJsonObject(response.data) ? response.data.data : undefined;
      return Array.isArray(data) ? data.filter(isJsonObject) : [];
    } catch (error) {
      if (!(error instanceof RewardsUnauthenticatedException)) this._failed(error);
      return [];
    }
  }

  async _runRewardAction(accept: boolean): Promise<void> {
    if (this.actionRunning) return;
    this.actionRunning = true;
    this.notifyListeners();
    try {
      if (accept) await this.rewardsService.activatePaidSystem();
      else await this.rewardsService.requestWithdrawal();
      if (this._mounted) {
        this._startReferralLoad();
        showSnackBar({
          text: accept
            ? 'Le système de parrainage rémunéré est activé.'
            : 'Votre demande de retrait a été envoyée.',
          tone: 'success',
        });
      }
    } catch (error) {
      if (this._mounted) {
        // An answer in the service's error form without a message still is a refusal, not an
        // outage.
        const failure = error instanceof RequestFailure && error.jsonBody ? error : null;
        showSnackBar({
          text: failure ? (failure.serverMessage ?? 'Action impossible.') : UNAVAILABLE,
          tone: 'error',
        });
      }
    } finally {
      if (this._mounted) {
        this.actionRunning = false;
        this.notifyListeners();
      }
    }
  }

  private async _loadLoyaltyNotice(): Promise<JsonObject | null> {
    try {
      return await this.rewardsService.loyaltyPopup();
    } catch (error) {
      if (!(error instanceof RequestFailure)) throw error;
      if (error.status !== 401) return null;
      if (!(await this._recoverRewardsSession())) return null;
      try {
        return await this.rewardsService.loyaltyPopup();
      } catch (retryError) {
        if (retryError instanceof RequestFailure && retryError.status === 401) return null;
        throw retryError;
      }
    }
  }

  /** Runs once per visit, after the first frame. */
  async _showLoyaltyPopup(): Promise<void> {
    if (this._loyaltyPopupTried) return;
    this._loyaltyPopupTried = true;
    try {
      const notice = await this._loadLoyaltyNotice();
      if (!notice || !this._mounted || notice.pending !== true) return;
      const milestone = intPart(notice.milestone);
      if (milestone < 10) return;
      await showLoyaltyDialog(milestone);
      await this.rewardsService.acknowledgeLoyaltyPopup(milestone);
    } catch (error) {
      if (error instanceof RewardsUnauthenticatedException) return;
      if (error instanceof RequestFailure) {
        if (error.status !== 401) {
          debugLog(`Erreur notification fidélité HTTP ${error.status}: ${bodyOrMessage(error)}`);
        }
        return;
      }
      debugLog(`Erreur chargement notification fidélité: ${String(error)}`);
    }
  }
}

import { jsonText, type JsonObject } from '@/core/network/json-values';
import { RequestFailure } from '@/core/network/request-failure';
import { StorageService } from '@/core/services/storage-service';
import { ScreenState } from '@/core/state/screen-state';
import { debugLog } from '@/core/utils/debug-log';
import type { AuthProvider } from '@/features/auth';
import {
  RewardsService,
  RewardsUnauthenticatedException,
} from '@/features/profile/services/rewards-service';
import { loadFailureText } from '@/shared/load-failure';

import { intPart } from './reward-values';

export type RewardsSession = Pick<AuthProvider, 'refreshUserData' | 'status'>;

/** What the screen tells the shopper after a paid-system action. */
export type RewardActionOutcome = { text: string; tone: 'success' | 'error' };

const UNAVAILABLE = 'Le service est temporairement indisponible.';
const REWARDS_FAILED = 'Impossible de charger vos récompenses';

function bodyOrMessage(failure: RequestFailure): string {
  return jsonText(failure.response?.body) || failure.message;
}

/**
 * The profile screen's state for one visit: the reward loads, the shared session recovery, the
 * paid-system actions and the loyalty check. The screen redraws on each notification and shows
 * the outcomes (snack bars, the loyalty dialog).
 */
export class ProfileScreenState extends ScreenState {
  readonly rewardsService: RewardsService;
  actionRunning = false;
  /** The last referral progress that arrived; null while none (or when a load gave nothing). */
  referralProgress: JsonObject | null = null;
  promoCodes: JsonObject[] | null = null;
  /** Why the reward panels could not be loaded; they show "Réessayer" instead of nothing. */
  rewardsFailure: string | null = null;

  private readonly _auth: RewardsSession;
  private _loyaltyPopupTried = false;
  private _sessionRecovery: Promise<boolean> | null = null;
  private _referralProgressFuture: Promise<JsonObject | null> | null = null;
  private _promoCodesFuture: Promise<JsonObject[]> | null = null;

  constructor(auth: RewardsSession, rewardsService: RewardsService = new RewardsService()) {
    super();
    this._auth = auth;
    this.rewardsService = rewardsService;
  }

  /** The loads start once for the whole visit. */
  protected override onStart(): void {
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
    const token = await StorageService.readAccessToken({ from: 'store' });
    return this.isShown && this._auth.status === 'authenticated' && Boolean(token?.trim());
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
      const token = await StorageService.readAccessToken({ from: 'store' });
      if (token === null) return [];
      return await this.rewardsService.myPromoCodes();
    } catch (error) {
      if (!(error instanceof RewardsUnauthenticatedException)) this._failed(error);
      return [];
    }
  }

  /**
   * Activates the paid system (`accept`) or asks for a withdrawal to `mobileMoneyNumber`; null
   * while one runs.
   */
  async runRewardAction(
    accept: boolean,
    mobileMoneyNumber?: string,
  ): Promise<RewardActionOutcome | null> {
    if (this.actionRunning) return null;
    this.actionRunning = true;
    this.notifyListeners();
    try {
      if (accept) await this.rewardsService.activatePaidSystem();
      else await this.rewardsService.requestWithdrawal(mobileMoneyNumber);
      if (this.isShown) this._startReferralLoad();
      return {
        text: accept
          ? 'Le système de parrainage rémunéré est activé.'
          : 'Votre demande de retrait a été envoyée.',
        tone: 'success',
      };
    } catch (error) {
      // An answer in the service's error form without a message still is a refusal, not an
      // outage.
      const failure = error instanceof RequestFailure && error.jsonBody ? error : null;
      return {
        text: failure ? (failure.serverMessage ?? 'Action impossible.') : UNAVAILABLE,
        tone: 'error',
      };
    } finally {
      this.actionRunning = false;
      this.setState();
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

  /** The loyalty milestone to announce, asked once per visit after the first frame; or null. */
  async loyaltyMilestone(): Promise<number | null> {
    if (this._loyaltyPopupTried) return null;
    this._loyaltyPopupTried = true;
    try {
      const notice = await this._loadLoyaltyNotice();
      if (!notice || !this.isShown || notice.pending !== true) return null;
      const milestone = intPart(notice.milestone);
      return milestone < 10 ? null : milestone;
    } catch (error) {
      this._loyaltyFailed(error);
      return null;
    }
  }

  /** Once the announcement has closed: the service shows it no more. */
  async acknowledgeLoyalty(milestone: number): Promise<void> {
    try {
      await this.rewardsService.acknowledgeLoyaltyPopup(milestone);
    } catch (error) {
      this._loyaltyFailed(error);
    }
  }

  private _loyaltyFailed(error: unknown): void {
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

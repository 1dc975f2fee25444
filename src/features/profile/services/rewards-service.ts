import {
  createRewardsClient,
  type HttpClient,
  RewardsUnauthenticatedException,
} from '@/core/network/client-profiles';
import { isJsonObject, type JsonObject } from '@/core/network/json-values';

export { RewardsUnauthenticatedException };

/** A rewards answer that is not a JSON object. */
export class RewardsFormatError extends Error {
  override name = 'RewardsFormatError';
  constructor() {
    super('Réponse de récompenses invalide.');
  }
}

type Method = 'GET' | 'POST';

/** Stateless client of the referral, paid-referral and loyalty endpoints. */
export class RewardsService {
  /** A fresh client per request: the token is read (and may have changed) every time. */
  private _client(): Promise<HttpClient> {
    return createRewardsClient();
  }

  private async _request(
    path: string,
    method: Method = 'GET',
    data?: JsonObject,
  ): Promise<JsonObject> {
    const client = await this._client();
    const response = await client.request<unknown>({ url: path, method, data });
    const body = response.data;
    if (!isJsonObject(body)) throw new RewardsFormatError();
    return { ...body };
  }

  referralProgress(): Promise<JsonObject> {
    return this._request('/referrals/progress');
  }

  activatePaidSystem(): Promise<JsonObject> {
    return this._request('/referrals/paid-system/activate', 'POST');
  }

  /** The number the payout goes to is sent when given; without it the service takes the account's. */
  requestWithdrawal(mobileMoneyNumber?: string): Promise<JsonObject> {
    const body = mobileMoneyNumber ? { mobile_money_number: mobileMoneyNumber } : undefined;
    return this._request('/referrals/paid-system/withdrawals', 'POST', body);
  }

  /** The shopper's personal promo codes; an answer without a list reads as none. */
  async myPromoCodes(): Promise<JsonObject[]> {
    const client = await this._client();
    const response = await client.get<unknown>('/promo/my-codes');
    const data = isJsonObject(response.data) ? response.data.data : undefined;
    return Array.isArray(data) ? data.filter(isJsonObject) : [];
  }

  loyaltyPopup(): Promise<JsonObject> {
    return this._request('/loyalty/popup');
  }

  async acknowledgeLoyaltyPopup(milestone: number): Promise<void> {
    await this._request('/loyalty/popup/acknowledge', 'POST', { milestone: Math.trunc(milestone) });
  }
}

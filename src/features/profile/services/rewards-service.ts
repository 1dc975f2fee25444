import type { AxiosInstance } from 'axios';

import {
  createRewardsClient,
  RewardsUnauthenticatedException,
} from '../../../core/network/client-profiles';

export { RewardsUnauthenticatedException };

export type JsonMap = Record<string, unknown>;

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
  private _client(): Promise<AxiosInstance> {
    return createRewardsClient();
  }

  private async _request(path: string, method: Method = 'GET', data?: JsonMap): Promise<JsonMap> {
    const client = await this._client();
    const response = await client.request<unknown>({ url: path, method, data });
    const body = response.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new RewardsFormatError();
    }
    return { ...(body as JsonMap) };
  }

  referralProgress(): Promise<JsonMap> {
    return this._request('/referrals/progress');
  }

  activatePaidSystem(): Promise<JsonMap> {
    return this._request('/referrals/paid-system/activate', 'POST');
  }

  requestWithdrawal(): Promise<JsonMap> {
    return this._request('/referrals/paid-system/withdrawals', 'POST');
  }

  loyaltyPopup(): Promise<JsonMap> {
    return this._request('/loyalty/popup');
  }

  async acknowledgeLoyaltyPopup(milestone: number): Promise<void> {
    await this._request('/loyalty/popup/acknowledge', 'POST', { milestone: Math.trunc(milestone) });
  }
}

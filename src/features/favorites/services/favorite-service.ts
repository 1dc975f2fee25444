import type { AxiosInstance } from 'axios';

import { createFavoritesClient } from '../../../core/network/client-profiles';
import { RequestFailure } from '../../../core/network/request-failure';
import { debugLog } from '../../../core/utils/debug-log';

/** A favourite product exactly as the service sends it (or as a card builds it). */
export type FavoriteProduct = Record<string, unknown>;

const RULE = '===========================';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

export class FavoriteService {
  private readonly _client: AxiosInstance = createFavoritesClient();

  async getFavoriteProducts(): Promise<FavoriteProduct[]> {
    try {
      const response = await this._client.get<unknown>('/favorites');
      const body = response.data;
      debugLog('=== FAVORITES RESPONSE ===');
      debugLog(`Status: ${response.status}`);
      debugLog(`Data: ${describe(body)}`);
      debugLog(RULE);
      const products = isPlainObject(body) ? body.products : undefined;
      if (!Array.isArray(products)) {
        throw new TypeError('La réponse des favoris ne contient pas de liste "products"');
      }
      return products.map((entry: unknown) => {
        if (!isPlainObject(entry)) throw new TypeError('Favori qui n’est pas un objet');
        return { ...entry };
      });
    } catch (error) {
      if (error instanceof RequestFailure) {
        debugLog(`Type: ${error.kind}`);
        debugLog(`Response: ${error.status ?? ''} - ${describe(error.response?.body ?? '')}`);
      }
      throw error;
    }
  }

  async addFavorite(productId: number): Promise<void> {
    await this._client.post(`/favorites/${productId}`);
  }

  async removeFavorite(productId: number): Promise<void> {
    await this._client.delete(`/favorites/${productId}`);
  }
}

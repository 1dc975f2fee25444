import { createFavoritesClient, type HttpClient } from '@/core/network/client-profiles';
import { isJsonObject, jsonText, type JsonObject } from '@/core/network/json-values';
import { RequestFailure } from '@/core/network/request-failure';
import { debugLog } from '@/core/utils/debug-log';

/** A favourite product exactly as the service sends it (or as a card builds it). */
export type FavoriteProduct = JsonObject;

const RULE = '===========================';

export class FavoriteService {
  private readonly _client: HttpClient = createFavoritesClient();

  async getFavoriteProducts(): Promise<FavoriteProduct[]> {
    try {
      const response = await this._client.get<unknown>('/favorites');
      const body = response.data;
      debugLog('=== FAVORITES RESPONSE ===');
      debugLog(`Status: ${response.status}`);
      debugLog(`Data: ${jsonText(body)}`);
      debugLog(RULE);
      const products = isJsonObject(body) ? body.products : undefined;
      if (!Array.isArray(products)) {
        throw new TypeError('La réponse des favoris ne contient pas de liste "products"');
      }
      return products.map((entry: unknown) => {
        if (!isJsonObject(entry)) throw new TypeError('Favori qui n’est pas un objet');
        return { ...entry };
      });
    } catch (error) {
      if (error instanceof RequestFailure) {
        debugLog(`Type: ${error.kind}`);
        debugLog(`Response: ${error.status ?? ''} - ${jsonText(error.response?.body)}`);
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

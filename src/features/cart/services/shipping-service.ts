import type { AxiosInstance } from 'axios';

import type { ShippingLine } from '../../../core/models/cart-item';
import { createShippingClient } from '../../../core/network/client-profiles';
import { ShippingRate } from '../models/shipping-rate';
import { isJsonObject, type JsonObject } from './cart-service';

function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} n'est pas une liste`);
  return value;
}

/** Delivery zones and prices; never fails towards its callers. */
export class ShippingService {
  private readonly _client: AxiosInstance = createShippingClient();

  /** Every served city, group by group; empty on any failure. */
  async getShippingRates(): Promise<ShippingRate[]> {
    try {
      const response = await this._client.get('/shipping/rates');
      const body: unknown = response.data;
      if (!isJsonObject(body)) return [];
      return listOf(body.data, '"data"').flatMap((group) => {
        if (!isJsonObject(group)) throw new TypeError('Groupe de zones invalide');
        const country = group.country ?? '';
        if (typeof country !== 'string') throw new TypeError('"country" invalide');
        return listOf(group.cities, '"cities"').map((city) => ShippingRate.fromJson(city, country));
      });
    } catch {
      return [];
    }
  }

  /** The service's quote for the city and lines; nothing on any failure. */
  async calculateShipping(
    city: string,
    country: string,
    items: ShippingLine[],
  ): Promise<JsonObject | null> {
    try {
      const response = await this._client.post('/shipping/calculate', { city, country, items });
      const body: unknown = response.data;
      return isJsonObject(body) ? body : null;
    } catch {
      return null;
    }
  }
}

import type { ShippingLine } from '@/core/models/cart-item';
import { ShippingRate } from '@/core/models/shipping-rate';
import { createShippingClient, type HttpClient } from '@/core/network/client-profiles';
import { isJsonObject, type JsonObject } from '@/core/network/json-values';

function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} n'est pas une liste`);
  return value;
}

/** Delivery zones and prices: the zones fail towards their caller, a quote answers nothing. */
export class ShippingService {
  private readonly _client: HttpClient = createShippingClient();

  /** Every served city, group by group; empty on any failure. */
  /** The served cities; a failed load is thrown, so that it never reads as "no zone". */
  async getShippingRates(): Promise<ShippingRate[]> {
    const response = await this._client.get('/shipping/rates');
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new TypeError('Réponse des zones invalide');
    return listOf(body.data, '"data"').flatMap((group) => {
      if (!isJsonObject(group)) throw new TypeError('Groupe de zones invalide');
      const country = group.country ?? '';
      if (typeof country !== 'string') throw new TypeError('"country" invalide');
      return listOf(group.cities, '"cities"').map((city) => ShippingRate.fromJson(city, country));
    });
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
      // A failed quote is only "no quote": the screens show it as failed and ask again, and
      // never price the delivery themselves.
      return null;
    }
  }
}

/** The served cities, for a zone picker: a client per load, built from the current settings. */
export function loadShippingRates(): Promise<ShippingRate[]> {
  return new ShippingService().getShippingRates();
}

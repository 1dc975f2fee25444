import { createOrderClient, type HttpClient } from '@/core/network/client-profiles';
import { isJsonObject, jsonText, type JsonObject } from '@/core/network/json-values';
import { RequestFailure } from '@/core/network/request-failure';
import { StorageService } from '@/core/services/storage-service';
import { debugLog, secretHint } from '@/core/utils/debug-log';
import { paymentStartBody, type PaymentChoice } from '@/features/orders/logic/payment-choice';

/** "name", "phone", "address", "city", "country", in that order; then the optional lines. */
export type ShippingAddress = {
  name: string;
  phone: string;
  address: string;
  city: string;
  country: string;
  address_line2?: string;
  landmark?: string;
};

export class WrongAnswerShape extends Error {
  override name = 'WrongAnswerShape';
}

/** Pages of the history read at most: far more orders than anyone places. */
const MAX_HISTORY_PAGES = 40;

/** The last page a paged answer names ("meta.last_page"); 1 for an answer without paging. */
function lastPageOf(data: unknown): number {
  const meta = isJsonObject(data) ? data.meta : undefined;
  const last = isJsonObject(meta) ? meta.last_page : undefined;
  return typeof last === 'number' && Number.isInteger(last) && last > 1 ? last : 1;
}

function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new WrongAnswerShape(`${what} : objet JSON attendu`);
  return { ...value };
}

function withPromo<T extends JsonObject>(
  body: T,
  promoCode: string | null | undefined,
): JsonObject {
  return promoCode ? { ...body, promo_code: promoCode } : body;
}

/** Orders and payments of the current customer (token, or the guest id of this device). */
export class OrderService {
  private readonly _client: HttpClient;

  constructor(client: HttpClient = createOrderClient()) {
    this._client = client;
  }

  async createOrder(
    promoCode: string | null | undefined,
    shippingAddress: ShippingAddress,
    shippingPrice: number,
    idempotencyKey?: string,
  ): Promise<JsonObject> {
    await this._logGuestId();
    const body = withPromo(
      {
        payment_method: 'paydunya',
        shipping_address: addressJson(shippingAddress),
        shipping_price: shippingPrice,
      },
      promoCode,
    );
    const data = await this._logged('ORDER', () =>
      this._client.post('/orders', body, keyed(idempotencyKey)),
    );
    return expectObject(data, 'Commande');
  }

  async buyNow(
    productId: number,
    promoCode: string | null | undefined,
    quantity: number,
    shippingAddress: ShippingAddress,
    shippingPrice: number,
    idempotencyKey?: string,
  ): Promise<JsonObject> {
    const body = withPromo(
      {
        product_id: productId,
        quantity,
        payment_method: 'paydunya',
        shipping_price: shippingPrice,
        shipping_address: addressJson(shippingAddress),
      },
      promoCode,
    );
    const data = await this._logged('BUY NOW', () =>
      this._client.post('/orders/buy-now', body, keyed(idempotencyKey)),
    );
    return expectObject(data, 'Achat rapide');
  }

  /** What an order of these details would cost, as the service will charge it. */
  async quoteOrder(body: JsonObject): Promise<JsonObject> {
    const response = await this._client.post('/orders/quote', body);
    return expectObject(response.data, 'Devis');
  }

  /** `choice` (the channel, the Mobile Money number) is sent only when given. */
  async initiatePayDunya(orderId: number, choice?: PaymentChoice): Promise<JsonObject> {
    let data: unknown;
    try {
      const body = { order_id: orderId, ...paymentStartBody(choice) };
      data = (await this._client.post('/payments/paydunya/initiate', body)).data;
    } catch (error) {
      if (error instanceof RequestFailure) {
        throw new Error(error.serverMessage ?? 'Erreur PayDunya');
      }
      throw error;
    }
    return expectObject(data, 'PayDunya');
  }

  async verifyPayDunyaPayment(transactionId: string): Promise<JsonObject> {
    // The id is sent as given: the service hands out ids that are already safe in a path.
    const response = await this._client.get(`/payments/paydunya/verify/${transactionId}`);
    return expectObject(response.data, 'Vérification');
  }

  /** Every order, most recent first; a service that pages the history is read page by page. */
  async getOrdersHistory(): Promise<JsonObject[]> {
    const first = await this._logged('ORDER HISTORY', () => this._client.get('/orders'));
    const pages = [first];
    const lastPage = Math.min(lastPageOf(first), MAX_HISTORY_PAGES);
    for (let page = 2; page <= lastPage; page++) {
      pages.push(
        await this._logged('ORDER HISTORY', () =>
          this._client.get('/orders', { params: { page } }),
        ),
      );
    }
    const orders = pages.flatMap((data) => {
      const list = isJsonObject(data) && Array.isArray(data.data) ? data.data : data;
      return Array.isArray(list) ? list.map((order) => expectObject(order, 'Commande')) : [];
    });
    debugLog(`=== ORDERS PARSED === ${orders.length} commande(s) trouvée(s)`);
    return orders;
  }

  async getOrderTracking(orderId: number): Promise<JsonObject> {
    const response = await this._client.get(`/orders/${orderId.toFixed(0)}/tracking`);
    return expectObject(response.data, 'Suivi');
  }

  async getFreeShippingEligibility(): Promise<JsonObject> {
    try {
      const response = await this._client.get('/orders/free-shipping-eligibility');
      return expectObject(response.data, 'Éligibilité');
    } catch (error) {
      if (error instanceof RequestFailure) {
        debugLog(
          `=== ELIGIBILITY ERROR === ${error.status ?? ''} - ${jsonText(error.response?.body)}`,
        );
      }
      throw error;
    }
  }

  private async _logGuestId(): Promise<void> {
    try {
      debugLog(
        `=== ORDER REQUEST === Guest ID: ${secretHint(await StorageService.getOrCreateGuestId())}`,
      );
    } catch (error) {
      // A diagnostic line must not stop the order; the request decides on its own identity.
      debugLog(`=== ORDER REQUEST === Guest ID indisponible: ${String(error)}`);
    }
  }

  private async _logged(
    banner: string,
    send: () => Promise<{ status: number; data: unknown }>,
  ): Promise<unknown> {
    try {
      const response = await send();
      debugLog(`=== ${banner} RESPONSE ===`);
      debugLog(`Status: ${response.status}`);
      debugLog(`Data: ${jsonText(response.data)}`);
      return response.data;
    } catch (error) {
      if (error instanceof RequestFailure) {
        debugLog(`=== ${banner} ERROR ===`);
        debugLog(`Type: ${error.kind}`);
        debugLog(`Response: ${error.status ?? ''} - ${jsonText(error.response?.body)}`);
      }
      throw error;
    }
  }
}

/** A repeated order request under the same key is answered with the order already made. */
function keyed(idempotencyKey: string | undefined) {
  return idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : undefined;
}

function addressJson(address: ShippingAddress): ShippingAddress {
  const json: ShippingAddress = {
    name: address.name,
    phone: address.phone,
    address: address.address,
    city: address.city,
    country: address.country,
  };
  // Left out when empty: a service that knows only the five members sees only them.
  if (address.address_line2) json.address_line2 = address.address_line2;
  if (address.landmark) json.landmark = address.landmark;
  return json;
}

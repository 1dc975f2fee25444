import { createCartClient, type HttpClient } from '@/core/network/client-profiles';
import { isJsonObject, type JsonObject } from '@/core/network/json-values';

function expectObject(body: unknown, what: string): JsonObject {
  if (!isJsonObject(body)) throw new TypeError(`Réponse inattendue pour ${what}`);
  return body;
}

/** The cart API; failures are thrown to the caller. */
export class CartService {
  private readonly _client: HttpClient = createCartClient();

  async getCart(): Promise<JsonObject> {
    const response = await this._client.get('/cart');
    return expectObject(response.data, 'GET /cart');
  }

  async addToCart(productId: number, quantity: number): Promise<JsonObject> {
    const response = await this._client.post('/cart/add', {
      product_id: productId,
      quantity,
    });
    return expectObject(response.data, 'POST /cart/add');
  }

  async updateItem(lineId: number, quantity: number): Promise<JsonObject> {
    const response = await this._client.put(`/cart/${lineId.toFixed(0)}`, { quantity });
    return expectObject(response.data, 'PUT /cart');
  }

  async removeItem(lineId: number): Promise<void> {
    await this._client.delete(`/cart/${lineId.toFixed(0)}`);
  }

  async clearCart(): Promise<void> {
    await this._client.delete('/cart');
  }
}

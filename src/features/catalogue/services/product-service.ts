import { Category } from '@/core/models/category';
import { Product } from '@/core/models/product';
import { createProductClient, type HttpClient } from '@/core/network/client-profiles';
import { isJsonObject, type JsonObject } from '@/core/network/json-values';
import { RequestFailure } from '@/core/network/request-failure';

/** A banner stays the decoded JSON object; the app reads "position", "image_url", "category_slug". */
export type Banner = Readonly<JsonObject>;

/**
 * The "data" array of the body, each element a JSON object; anything else is an error. The web
 * server's loaders and the browser's requests decode with it alike, so that an answer one of them
 * refuses is refused by the other.
 */
export function unpackList<T>(body: unknown, decode: (element: JsonObject) => T): T[] {
  if (!isJsonObject(body) || !Array.isArray(body.data)) throw new TypeError('"data" manquant');
  return body.data.map((element: unknown) => {
    if (!isJsonObject(element)) throw new TypeError('élément non objet');
    return decode(element);
  });
}

/** A `{"data": product}` answer; anything else is an error. */
export function unpackProduct(body: unknown): Product {
  if (!isJsonObject(body) || !isJsonObject(body.data)) throw new TypeError('"data" manquant');
  return Product.fromJson(body.data);
}

/**
 * Client of the read-only catalogue. A failed request, a malformed body or one bad record is
 * thrown: an empty list always means the service answered none.
 */
export class ProductService {
  constructor(private readonly _client: HttpClient = createProductClient()) {}

  getProducts({ page = 1, search }: { page?: number; search?: string | null } = {}) {
    const params: Record<string, string | number> = { page };
    if (search) params.search = search;
    return this._list('/products', params, Product.fromJson);
  }

  /**
   * One product by its id; null only when the service answers 404 (the id is unknown). Any other
   * failure, a malformed answer included, is thrown: the page then offers "Réessayer".
   */
  async getProduct(id: number): Promise<Product | null> {
    let body: unknown;
    try {
      body = (await this._client.get<unknown>(`/products/${encodeURIComponent(id)}`)).data;
    } catch (error) {
      if (error instanceof RequestFailure && error.status === 404) return null;
      throw error;
    }
    return unpackProduct(body);
  }

  getByCategory(slug: string, { page = 1 }: { page?: number } = {}) {
    // Encoded so that a slug can never point the request at another path.
    return this._list(`/products/category/${encodeURIComponent(slug)}`, { page }, Product.fromJson);
  }

  getPromotions({ page = 1 }: { page?: number } = {}) {
    return this._list('/products/promotions', { page }, Product.fromJson);
  }

  getCategories() {
    return this._list('/categories', undefined, Category.fromJson);
  }

  getBanners() {
    return this._list('/banners', undefined, (banner): Banner => banner);
  }

  /** An answer's body as the service sent it, for a caller that decodes it itself. */
  async getBody(path: string): Promise<unknown> {
    return (await this._client.get<unknown>(path)).data;
  }

  private async _list<T>(
    path: string,
    params: Record<string, string | number> | undefined,
    decode: (element: JsonObject) => T,
  ): Promise<T[]> {
    const response = await this._client.get<unknown>(path, { params });
    return unpackList(response.data, decode);
  }
}

import { Category } from '@/core/models/category';
import {
  appliedNarrowing,
  NO_NARROWING,
  serviceParams,
  type Brand,
  type Narrowing,
} from '@/core/models/narrowing';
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

/** A page of a narrowed list, with what the service says it applied (null: it applied nothing). */
export type NarrowedPage = { products: Product[]; applied: Narrowing | null };

export type Suggestion = { id: number; name: string };

function decodeBrand(json: JsonObject): Brand {
  if (typeof json.slug !== 'string' || typeof json.name !== 'string') {
    throw new TypeError('marque sans "slug" ni "name"');
  }
  return {
    slug: json.slug,
    name: json.name,
    count: typeof json.count === 'number' ? json.count : 0,
  };
}

function decodeSuggestion(json: JsonObject): Suggestion {
  if (typeof json.id !== 'number' || typeof json.name !== 'string') {
    throw new TypeError('suggestion sans "id" ni "name"');
  }
  return { id: json.id, name: json.name };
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

  /** A page of the search (or of every product), narrowed as asked. */
  getNarrowedProducts({
    page = 1,
    search,
    narrowing = NO_NARROWING,
  }: { page?: number; search?: string | null; narrowing?: Narrowing } = {}) {
    const params: Record<string, string | number> = { page, ...serviceParams(narrowing) };
    if (search) params.search = search;
    return this._narrowedPage('/products', params);
  }

  /** A page of a category's products, narrowed as asked. */
  getNarrowedByCategory(
    slug: string,
    { page = 1, narrowing = NO_NARROWING }: { page?: number; narrowing?: Narrowing } = {},
  ) {
    return this._narrowedPage(`/products/category/${encodeURIComponent(slug)}`, {
      page,
      ...serviceParams(narrowing),
    });
  }

  /** The brands a filter can offer for a search or a category. */
  getBrands({ search, category }: { search?: string | null; category?: string | null } = {}) {
    const params: Record<string, string> = {};
    if (search) params.search = search;
    if (category) params.category = category;
    return this._list('/brands', params, decodeBrand);
  }

  /** Product names that complete what is typed. */
  getSuggestions(text: string, signal?: AbortSignal) {
    return this._client
      .get<unknown>('/products/suggestions', { params: { q: text }, signal })
      .then((response) => unpackList(response.data, decodeSuggestion));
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

  private async _narrowedPage(
    path: string,
    params: Record<string, string | number>,
  ): Promise<NarrowedPage> {
    const { data } = await this._client.get<unknown>(path, { params });
    return { products: unpackList(data, Product.fromJson), applied: appliedNarrowing(data) };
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

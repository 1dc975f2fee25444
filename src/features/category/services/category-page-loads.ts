import { Category } from '@/core/models/category';
import { narrowingFromAddress, serviceParams } from '@/core/models/narrowing';
import { Product } from '@/core/models/product';
import { fetchForPage, reportPageLoadFailed, type PageRequest } from '@/core/network/page-loads';
import { unpackList } from '@/features/catalogue';

/** The categories, checked as the browser decodes them; null when the browser would refuse them. */
export async function fetchCategoriesBody(request: PageRequest | undefined): Promise<unknown> {
  const answer = await fetchForPage(request, '/categories');
  if (!answer.ok) return null;
  try {
    unpackList(answer.body, Category.fromJson);
    return answer.body;
  } catch {
    reportPageLoadFailed(200);
    return null;
  }
}

/** The categories the server drew the page with, decoded; null when they do not decode. */
export function categoriesOf(body: unknown): Category[] | null {
  try {
    return unpackList(body, Category.fromJson);
  } catch {
    return null;
  }
}

/** A category's page as the server draws it: the tree, and the first page of its products. */
export type CategoryLevelBodies = { categories: unknown; products: unknown };

/**
 * The tree and the category's first page of products, narrowed as the page's address says; a
 * part that fails or would not decode is null, and the browser asks for it itself.
 */
export async function fetchCategoryLevelBodies(
  request: PageRequest | undefined,
  slug: string,
): Promise<CategoryLevelBodies> {
  const address = request
    ? Object.fromEntries(new URL(request.url, 'http://page').searchParams)
    : {};
  const params = Object.entries(serviceParams(narrowingFromAddress(address))).map(
    ([key, value]) => [key, String(value)],
  );
  const query = new URLSearchParams([['page', '1'], ...params]).toString();
  const [categories, products] = await Promise.all([
    fetchCategoriesBody(request),
    fetchForPage(request, `/products/category/${encodeURIComponent(slug)}?${query}`),
  ]);
  if (!products.ok) return { categories, products: null };
  try {
    unpackList(products.body, Product.fromJson);
    return { categories, products: products.body };
  } catch {
    reportPageLoadFailed(200);
    return { categories, products: null };
  }
}

import { Category } from '@/core/models/category';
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

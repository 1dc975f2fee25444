import { fetchForPage, type PageRequest } from '../../../core/network/page-loads';

export type ProductAnswer =
  { status: 'found'; body: unknown } | { status: 'unknown' } | { status: 'failed' };

/**
 * The product's answer fetched by the web server for the page it renders. "unknown" when the
 * service does not know the id (or lacks the request); "failed" otherwise, and the browser then
 * asks again.
 */
export async function fetchProductBody(
  request: PageRequest | undefined,
  id: string,
): Promise<ProductAnswer> {
  if (!/^[1-9]\d{0,9}$/.test(id)) return { status: 'unknown' };
  const answer = await fetchForPage(request, `/products/${id}`);
  if (answer.ok) return { status: 'found', body: answer.body };
  return answer.status === 404 ? { status: 'unknown' } : { status: 'failed' };
}

import { fetchForPage, type PageRequest } from '../../../core/network/page-loads';
import { unpackProduct } from '../../home/services/product-service';

export type ProductAnswer =
  { status: 'found'; body: unknown } | { status: 'unknown' } | { status: 'failed' };

/**
 * The product's answer fetched by the web server for the page it renders. "unknown" only when the
 * service answers 404 for the id (or the id cannot be one); "failed" otherwise, a body the browser
 * would refuse included, and the browser then asks again.
 */
export async function fetchProductBody(
  request: PageRequest | undefined,
  id: string,
): Promise<ProductAnswer> {
  if (!/^[1-9]\d{0,9}$/.test(id)) return { status: 'unknown' };
  const answer = await fetchForPage(request, `/products/${id}`);
  if (!answer.ok) return answer.status === 404 ? { status: 'unknown' } : { status: 'failed' };
  try {
    unpackProduct(answer.body);
    return { status: 'found', body: answer.body };
  } catch {
    return { status: 'failed' };
  }
}

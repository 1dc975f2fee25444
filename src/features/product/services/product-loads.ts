import type { Product } from '@/core/models/product';
import { fetchForPage, reportPageLoadFailed, type PageRequest } from '@/core/network/page-loads';
import { formatFcfa } from '@/core/utils/money';
import { unpackProduct } from '@/features/catalogue';
import { pageTitle, SHOP_NAME } from '@/shared/page-title';

import type { Metadata } from 'expo-server';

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
    reportPageLoadFailed(200);
    return { status: 'failed' };
  }
}

const DESCRIPTION_LENGTH = 160;

/** The product's text as one plain line, cut at a word near `length`. */
function plainSummary(text: string, length = DESCRIPTION_LENGTH): string {
  const plain = text
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    // A tag closed just before a comma or a full stop leaves no space before it.
    .replace(/ ([,.])/g, '$1')
    .trim();
  if (plain.length <= length) return plain;
  const cut = plain.slice(0, length);
  return `${cut.slice(0, Math.max(cut.lastIndexOf(' '), length / 2)).trimEnd()}…`;
}

/**
 * What a link to the product shows before it is opened (a chat app's preview, a search result):
 * its title, picture and price. The shop's name alone for a product that cannot be had.
 */
export async function productMetadata(
  request: PageRequest | undefined,
  id: string,
): Promise<Metadata> {
  const answer = await fetchProductBody(request, id);
  if (answer.status !== 'found') return { title: pageTitle() };
  try {
    return previewOf(unpackProduct(answer.body), request?.url);
  } catch {
    // Never an error page for a preview: the page still draws with the shop's name.
    return { title: pageTitle() };
  }
}

export function previewOf(product: Product, base: string | undefined): Metadata {
  const title = pageTitle(product.name);
  const summary = plainSummary(product.shortDescription || product.description);
  const description = summary
    ? `${formatFcfa(product.price)} — ${summary}`
    : formatFcfa(product.price);
  const picture = product.images[0] ?? product.imageUrl;
  return {
    title,
    description,
    openGraph: {
      title,
      description,
      type: 'product',
      siteName: SHOP_NAME,
      locale: 'fr_FR',
      ...(base ? { url: new URL(`/produit/${product.id}`, base).href } : {}),
      ...(picture && base
        ? { images: [{ url: new URL(picture, base).href, alt: product.name }] }
        : {}),
    },
  };
}

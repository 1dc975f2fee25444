import { setStringAsync } from 'expo-clipboard';

import type { Product } from '@/core/models/product';
import type { SnackBarRequest } from '@/shared/widgets/snack-bar';

/** The product page's absolute address on this site. */
export function productAddress(product: Pick<Product, 'id'>): string {
  return new URL(`/produit/${product.id}`, window.location.origin).toString();
}

/**
 * The browser's share sheet (Web Share API) with the product's name and address; where there is
 * none, or it refuses, the address is copied instead. Cancelling the sheet is no error. Answers
 * what to tell the shopper of the copy, or null.
 */
export async function shareProduct(
  product: Pick<Product, 'id' | 'name'>,
): Promise<SnackBarRequest | null> {
  const url = productAddress(product);
  const data = { title: product.name, url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return null;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      // NotAllowedError and the like: the copy below still gives the address.
    }
  }
  const copied = await setStringAsync(url).catch(() => false);
  return copied
    ? { text: 'Lien du produit copié', tone: 'success', durationMs: 2000 }
    : { text: 'Impossible de copier le lien', tone: 'error', durationMs: 3000 };
}

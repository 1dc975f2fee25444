import { createURL } from 'expo-linking';
import { Share } from 'react-native';

import type { Product } from '@/core/models/product';
import type { SnackBarRequest } from '@/shared/widgets/snack-bar';

/** The product page's address, as the app opens it. */
export function productAddress(product: Pick<Product, 'id'>): string {
  return createURL(`/produit/${product.id}`);
}

/**
 * The platform's share sheet with the product's name and address; dismissing it is no error. The
 * sheet says itself how it went: nothing to tell the shopper.
 */
export async function shareProduct(
  product: Pick<Product, 'id' | 'name'>,
): Promise<SnackBarRequest | null> {
  const url = productAddress(product);
  // iOS shares the url beside the message; Android has only the message.
  await Share.share({ title: product.name, message: `${product.name}\n${url}`, url });
  return null;
}

import type { Metadata } from 'expo-server';

export const SHOP_NAME = 'ORX';

/** "<page> — ORX", or the shop's name alone. */
export function pageTitle(name?: string | null): string {
  return name ? `${name} — ${SHOP_NAME}` : SHOP_NAME;
}

/** A route's `generateMetadata`: the title the server writes into the page it draws. */
export function titleMetadata(name?: string): () => Metadata {
  const metadata = { title: pageTitle(name) };
  return () => metadata;
}

import type { Category } from '@/core/models/category';
import type { Banner } from '@/features/catalogue';

/**
 * The category an inline banner opens: a top-level match ends the walk; a child match is kept
 * but a later match replaces it. Grandchildren are not searched.
 */
export function bannerCategory(categories: readonly Category[], banner: Banner): Category | null {
  const slug = banner.category_slug;
  if (typeof slug !== 'string') return null;
  let found: Category | null = null;
  for (const top of categories) {
    if (top.slug === slug) return top;
    const child = top.children.find((c) => c.slug === slug);
    if (child) found = child;
  }
  return found;
}

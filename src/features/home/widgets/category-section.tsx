import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/config/theme';
import type { Category } from '@/core/models/category';
import { useWatch } from '@/core/state/state-registry';
import type { Banner } from '@/features/catalogue';
import { HomeProvider } from '@/features/home/providers/home-provider';
import { FailedView } from '@/shared/widgets/failed-view';
import type { ProductCardActions } from '@/shared/widgets/product-card';

import { InlineBanner } from './inline-banner';
import { ProductGrid } from './product-grid';
import { SectionHeader } from './section-header';

type Props = {
  category: Category;
  /** False until the section has scrolled into view: nothing is requested before. */
  shown: boolean;
  actions: ProductCardActions;
  onOpenCategory: (category: Category) => void;
  onBannerTap: (banner: Banner) => void;
};

/** One weekly category section: loads its products once it is shown. */
export function CategorySection({ category, shown, actions, onOpenCategory, onBannerTap }: Props) {
  const { colors } = useAppTheme();
  const home = useWatch(HomeProvider);
  const slug = category.slug;

  useEffect(() => {
    if (!shown) return;
    // After the section's first frame, as a section that has just appeared.
    const frame = requestAnimationFrame(() => void home.loadCategoryProducts(slug));
    return () => cancelAnimationFrame(frame);
  }, [home, slug, shown]);

  const products = home.productsForCategory(slug);
  if (products === undefined && home.failedCategories.has(slug)) {
    return (
      <View testID={`section-failed-${slug}`}>
        <SectionHeader title={category.name} onSeeAll={() => onOpenCategory(category)} />
        <FailedView compact onRetry={() => void home.loadCategoryProducts(slug)} />
      </View>
    );
  }
  if (products === undefined) {
    return (
      <View style={styles.loading} testID={`section-loading-${slug}`}>
        <ActivityIndicator size={18} color={colors.primary} />
      </View>
    );
  }
  if (products.length === 0) return null;
  const banner = home.randomBannerForCategory(slug);
  return (
    <View testID={`section-${slug}`}>
      <SectionHeader title={category.name} onSeeAll={() => onOpenCategory(category)} />
      <ProductGrid products={products} actions={actions} />
      {banner ? <InlineBanner banner={banner} onPress={onBannerTap} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 24, alignItems: 'center' },
});

import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
  type RefObject,
} from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Category } from '@/core/models/category';
import type { Product } from '@/core/models/product';
import type { ProductListType } from '@/core/models/product-list-type';
import { useWatch } from '@/core/state/state-registry';
import type { Banner } from '@/features/catalogue';
import { bannerCategory } from '@/features/home/logic/banner-target';
import { gridRows, useHomeColumns } from '@/features/home/logic/home-grid';
import { HOME_LIST_WINDOW, useListWindow } from '@/features/home/logic/use-list-window';
import { useSeenInView } from '@/features/home/logic/use-seen-in-view';
import { HomeProvider } from '@/features/home/providers/home-provider';
import type { ProductCardActions } from '@/shared/widgets/product-card';

import { BannerCarousel, type BannerCarouselHandle, type BannerIndex } from './banner-carousel';
import { CategorySection } from './category-section';
import { CategoryStrip } from './category-strip';
import { InlineBanner } from './inline-banner';
import { ProductGridRow } from './product-grid';
import { SectionHeader } from './section-header';

type Item =
  | { key: 'carousel'; kind: 'carousel' }
  | { key: string; kind: 'header'; title: string; onSeeAll: () => void }
  | { key: 'strip'; kind: 'strip' }
  | { key: string; kind: 'banner'; banner: Banner }
  | { key: string; kind: 'row'; products: Product[] }
  | { key: string; kind: 'section'; category: Category };

export type HomeContentProps = {
  bannerIndex: BannerIndex;
  pager: RefObject<BannerCarouselHandle | null>;
  actions: ProductCardActions;
  onOpenCategory: (category: Category | null) => void;
  onOpenList: (type: ProductListType) => void;
};

/** Section keys that have scrolled into view; each section listens for its own key. */
class SeenSections {
  private readonly _seen = new Set<string>();
  private readonly _listeners = new Map<string, () => void>();
  has = (key: string) => this._seen.has(key);
  mark(key: string) {
    if (this._seen.has(key)) return;
    this._seen.add(key);
    this._listeners.get(key)?.();
  }
  listen(key: string, listener: () => void) {
    this._listeners.set(key, listener);
    return () => {
      if (this._listeners.get(key) === listener) this._listeners.delete(key);
    };
  }
}

type ViewableItems = { viewableItems: { item: Item }[] };

function LazySection({
  seen,
  category,
  ...rest
}: { seen: SeenSections; category: Category } & Omit<
  Parameters<typeof CategorySection>[0],
  'shown' | 'category'
>) {
  const slug = category.slug;
  const subscribe = useCallback(
    (onChange: () => void) => seen.listen(slug, onChange),
    [seen, slug],
  );
  const shown = useSyncExternalStore(
    subscribe,
    () => seen.has(slug),
    () => seen.has(slug),
  );
  const cell = useRef<ComponentRef<typeof View>>(null);
  const markSeen = useCallback(() => seen.mark(slug), [seen, slug]);
  useSeenInView(cell, shown, markSeen);
  return (
    <View ref={cell}>
      <CategorySection category={category} shown={shown} {...rest} />
    </View>
  );
}

const VIEWABILITY = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

/** The scrolling home page: one virtualised list, so sections are built as they come near. */
export const HomeContent = memo(function HomeContent({
  bannerIndex,
  pager,
  actions,
  onOpenCategory,
  onOpenList,
}: HomeContentProps) {
  const home = useWatch(HomeProvider);
  const { banners, products, promotions, categories } = home;
  // A reload replaces this view by its loading state, so new sections start unseen.
  const [seen] = useState(() => new SeenSections());
  const columns = useHomeColumns();
  const { windowSize, cellsPerBatch, widen } = useListWindow();

  const _handleBannerTap = useCallback(
    (banner: Banner) => {
      const category = bannerCategory(home.categories, banner);
      if (category) onOpenCategory(category);
    },
    [home, onOpenCategory],
  );

  const items = useMemo<Item[]>(() => {
    const list: Item[] = [
      { key: 'carousel', kind: 'carousel' },
      {
        key: 'h-categories',
        kind: 'header',
        title: 'Catégories',
        onSeeAll: () => onOpenCategory(null),
      },
      { key: 'strip', kind: 'strip' },
    ];
    const inline = (position: string) => {
      const first = home.bannersFor(position)[0];
      if (first) list.push({ key: `b-${position}`, kind: 'banner', banner: first });
    };
    const grid = (prefix: string, from: readonly Product[]) =>
      gridRows(from, columns).forEach((row) =>
        list.push({ key: `${prefix}-${row[0].id}`, kind: 'row', products: row }),
      );
    inline('after_categories');
    if (promotions.length > 0) {
      list.push({
        key: 'h-promotions',
        kind: 'header',
        title: 'Promotions 🔥',
        onSeeAll: () => onOpenList('promotions'),
      });
      grid('promo', promotions);
      inline('after_promotions');
    }
    if (products.length > 0) {
      list.push({
        key: 'h-products',
        kind: 'header',
        title: 'Nouveautés',
        onSeeAll: () => onOpenList('popular'),
      });
      grid('new', products);
      inline('after_products');
    }
    for (const category of home.displayedCategorySections) {
      list.push({ key: `s-${category.slug}`, kind: 'section', category });
    }
    return list;
  }, [home, banners, products, promotions, categories, columns, onOpenCategory, onOpenList]); // eslint-disable-line react-hooks/exhaustive-deps

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: ViewableItems) => {
      let carousel = false;
      for (const { item } of viewableItems) {
        if (item.kind === 'carousel') carousel = true;
        if (item.kind === 'section') seen.mark(item.category.slug);
      }
      bannerIndex.setOnScreen(carousel);
    },
    [seen, bannerIndex],
  );

  useEffect(() => {
    bannerIndex.setOnScreen(true);
    return () => bannerIndex.setOnScreen(false);
  }, [bannerIndex]);

  const renderItem = ({ item }: { item: Item }) => {
    switch (item.kind) {
      case 'carousel':
        return <BannerCarousel ref={pager} banners={home.carouselBanners} index={bannerIndex} />;
      case 'header':
        return <SectionHeader title={item.title} onSeeAll={item.onSeeAll} />;
      case 'strip':
        return <CategoryStrip categories={home.parentCategories} onOpen={onOpenCategory} />;
      case 'banner':
        return <InlineBanner banner={item.banner} onPress={_handleBannerTap} />;
      case 'row':
        return (
          <View style={styles.rowGap}>
            <ProductGridRow products={item.products} actions={actions} />
          </View>
        );
      case 'section':
        return (
          <LazySection
            seen={seen}
            category={item.category}
            actions={actions}
            onOpenCategory={onOpenCategory}
            onBannerTap={_handleBannerTap}
          />
        );
    }
  };

  return (
    <FlatList
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={VIEWABILITY}
      initialNumToRender={6}
      windowSize={windowSize}
      maxToRenderPerBatch={cellsPerBatch}
      onScroll={windowSize < HOME_LIST_WINDOW ? widen : undefined}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      testID="home-content"
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: 24, flexGrow: 1 },
  rowGap: { paddingBottom: 8 },
});

import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { PRIMARY } from '../../../core/config/theme';
import type { Product } from '../../../core/models/product';
import { useAppNavigation } from '../../../core/routes/navigation';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { ProductService } from '../../home/services/product-service';
import { PagedProductGrid } from './paged-product-grid';

export const ProductListType = {
  popular: 'popular',
  promotions: 'promotions',
} as const;
export type ProductListType = (typeof ProductListType)[keyof typeof ProductListType];

export type ProductListParams = { type: ProductListType };

const TITLES: Record<ProductListType, string> = {
  popular: 'Nouveaux arrivages',
  promotions: 'Promotions',
};

/** A full first page holds 6 products; any later page counts as full from 4. */
const FIRST_PAGE_FULL = 6;
const NEXT_PAGE_FULL = 4;

type ListState = {
  products: readonly Product[];
  isLoading: boolean;
  currentPage: number;
  hasMore: boolean;
};

export function ProductListScreen() {
  const { type } = useRoute().params as ProductListParams;
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [service] = useState(() => new ProductService());
  // Read synchronously by the scroll trigger, so two scroll events cannot both start a page.
  const state = useRef<ListState>({
    products: [],
    isLoading: true,
    currentPage: 1,
    hasMore: true,
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [refreshing, setRefreshing] = useState(false);

  const update = useCallback((change: Partial<ListState>) => {
    state.current = { ...state.current, ...change };
    redraw();
  }, []);

  const fetchPage = useCallback(
    (page: number) =>
      type === ProductListType.promotions
        ? service.getPromotions({ page })
        : service.getProducts({ page }),
    [service, type],
  );

  const _loadProducts = useCallback(async () => {
    update({ isLoading: true });
    const result = await fetchPage(1);
    if (!mounted.current) return;
    update({
      products: result,
      isLoading: false,
      currentPage: 1,
      hasMore: result.length >= FIRST_PAGE_FULL,
    });
  }, [fetchPage, mounted, update]);

  const _loadMore = useCallback(async () => {
    update({ isLoading: true });
    const result = await fetchPage(state.current.currentPage + 1);
    if (!mounted.current) return;
    const { products, currentPage } = state.current;
    update({
      products: [...products, ...result],
      currentPage: currentPage + 1,
      hasMore: result.length >= NEXT_PAGE_FULL,
      isLoading: false,
    });
  }, [fetchPage, mounted, update]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _loadProducts();
  }, [_loadProducts]);

  const onNearEnd = useCallback(() => {
    if (!state.current.isLoading && state.current.hasMore) void _loadMore();
  }, [_loadMore]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await _loadProducts();
    if (mounted.current) setRefreshing(false);
  }, [_loadProducts, mounted]);

  const { products, isLoading, hasMore } = state.current;
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title={TITLES[type]} />
      </Appbar.Header>
      {isLoading && products.length === 0 ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel="Chargement" />
        </View>
      ) : (
        <PagedProductGrid
          testID="product-list-grid"
          products={products}
          hasMore={hasMore}
          variant="list"
          onNearEnd={onNearEnd}
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  bar: { backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

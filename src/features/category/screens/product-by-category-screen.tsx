import { View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import type { Category } from '@/core/models/category';
import type { Product } from '@/core/models/product';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { useRead } from '@/core/state/state-registry';
import { countLabel } from '@/core/utils/count-label';
import { CartProvider } from '@/features/cart';
import { ProductByCategoryState } from '@/features/category/logic/product-by-category-state';
import { ParentCategoryList, SubCategoryGrid } from '@/features/category/widgets/category-views';
import { useFavoriteHeart } from '@/features/favorites';
import { BackAction } from '@/shared/widgets/back-action';
import { EmptyView } from '@/shared/widgets/empty-view';
import { FailedView } from '@/shared/widgets/failed-view';
import { HeartButton } from '@/shared/widgets/heart-button';
import { LoadingView } from '@/shared/widgets/loading-view';
import { PagedProductGrid } from '@/shared/widgets/paged-product-grid';
import { useStandardProductActions } from '@/shared/widgets/product-card';

function CategoryHeart({ product }: { product: Product }) {
  return <HeartButton {...useFavoriteHeart(product)} />;
}

export function ProductByCategoryScreen({
  category,
  categories = null,
}: {
  /** Preselected; nothing opens the browser without one. */
  category?: Category | null;
  /** The categories the page arrived with (rendered by the web server). */
  categories?: readonly Category[] | null;
}) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const state = useScreenState(() => new ProductByCategoryState(category ?? null, categories));
  const actions = useStandardProductActions('category', useRead(CartProvider));
  const { selectedCategory, selectedParent } = state;
  const title = selectedCategory?.name ?? selectedParent?.name ?? 'Catégories';

  let body;
  if (state.isLoadingCategories && state.parents.length === 0) {
    body = <LoadingView />;
  } else if (!selectedCategory && !selectedParent && state.categoriesFailure !== null) {
    body = (
      <FailedView
        message={state.categoriesFailure}
        kind={state.categoriesFailureKind}
        onRetry={state.loadCategories}
      />
    );
  } else if (!selectedCategory && !selectedParent) {
    body = <ParentCategoryList parents={state.parents} onSelect={state.selectParent} />;
  } else if (!selectedCategory && selectedParent) {
    body = <SubCategoryGrid parent={selectedParent} onSelect={state.loadProductsByCategory} />;
  } else if (state.isLoadingProducts && state.products.length === 0) {
    body = <LoadingView />;
  } else if (state.productsFailure !== null && state.products.length === 0) {
    body = (
      <FailedView
        message={state.productsFailure}
        kind={state.productsFailureKind}
        onRetry={state.retryProducts}
      />
    );
  } else if (state.products.length === 0) {
    body = <EmptyView icon="storefront-outline" message="Aucun produit dans cette catégorie" />;
  } else {
    body = (
      <View style={styles.fill}>
        {state.productsFailure !== null ? (
          <FailedView compact message={state.productsFailure} onRetry={state.retryProducts} />
        ) : null}
        <Text style={styles.header}>{countLabel(state.products.length, 'produit')}</Text>
        <PagedProductGrid
          testID="category-products-grid"
          products={state.products}
          hasMore={state.hasMore}
          variant="category"
          actions={actions}
          Heart={CategoryHeart}
          onNearEnd={state.onNearEnd}
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackAction
          accessibilityLabel="Retour"
          onPress={() => {
            if (!state.back()) navigation.pop();
          }}
        />
        <Appbar.Content
          title={
            <View>
              <Text variant="titleLarge" numberOfLines={1} accessibilityRole="header">
                {title}
              </Text>
              {selectedCategory ? (
                <View style={styles.crumbs}>
                  <Text style={styles.grey} onPress={state.back} accessibilityRole="link">
                    {selectedParent?.name ?? ''}
                  </Text>
                  <Text style={styles.grey}> &gt; </Text>
                  <Text style={styles.current}>{selectedCategory.name}</Text>
                </View>
              ) : null}
            </View>
          }
        />
      </Appbar.Header>
      {body}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.fill },
  fill: { flex: 1 },
  bar: { backgroundColor: colors.card },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { color: colors.textSecondary, fontSize: 12 },
  crumbs: { flexDirection: 'row', alignItems: 'center' },
  current: { color: colors.primary, fontWeight: 'bold', fontSize: 12 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, fontWeight: '600' },
}));

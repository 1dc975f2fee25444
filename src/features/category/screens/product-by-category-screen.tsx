import { View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import type { Category } from '@/core/models/category';
import { type Narrowing } from '@/core/models/narrowing';
import type { Product } from '@/core/models/product';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { useRead } from '@/core/state/state-registry';
import { countLabel } from '@/core/utils/count-label';
import { CartProvider } from '@/features/cart';
import {
  ProductByCategoryState,
  type CategoryLevel,
} from '@/features/category/logic/product-by-category-state';
import { CartAction } from '@/features/category/widgets/cart-action';
import { ParentCategoryList, SubCategoryGrid } from '@/features/category/widgets/category-views';
import { useFavoriteHeart } from '@/features/favorites';
import { MIN_TARGET } from '@/shared/layout';
import { BackAction } from '@/shared/widgets/back-action';
import { EmptyView } from '@/shared/widgets/empty-view';
import { FailedView } from '@/shared/widgets/failed-view';
import { HeartButton } from '@/shared/widgets/heart-button';
import { LoadingView } from '@/shared/widgets/loading-view';
import { NarrowingBar } from '@/shared/widgets/narrowing-bar';
import { PagedProductGrid } from '@/shared/widgets/paged-product-grid';
import { useStandardProductActions } from '@/shared/widgets/product-card';

function CategoryHeart({ product }: { product: Product }) {
  return <HeartButton {...useFavoriteHeart(product)} />;
}

export function ProductByCategoryScreen({
  category,
  categories = null,
  level = null,
  onNarrowingChange,
  onOpenCategory,
  onBack,
}: {
  /** Preselected; nothing opens the browser without one. */
  category?: Category | null;
  /** The categories the page arrived with (rendered by the web server). */
  categories?: readonly Category[] | null;
  /** A category's products opened by their own address, narrowed as the address says. */
  level?: CategoryLevel | null;
  /** Told of each new narrowing, so that the address follows it. */
  onNarrowingChange?: (narrowing: Narrowing) => void;
  /** Opens a sub-category at its own address; without it the products show in this page. */
  onOpenCategory?: (category: Category) => void;
  /** Where the back arrow leads from a category's own address. */
  onBack?: () => void;
}) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const state = useScreenState(
    () => new ProductByCategoryState(category ?? null, categories, level),
  );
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
    body = (
      <SubCategoryGrid
        parent={selectedParent}
        onSelect={onOpenCategory ?? state.loadProductsByCategory}
      />
    );
  } else if (state.unknownSlug !== null && state.products.length === 0) {
    body = (
      <EmptyView icon="storefront-outline" message="Cette catégorie n’existe pas.">
        <Button mode="text" onPress={() => navigation.pushReplacementNamed('category')}>
          Toutes les catégories
        </Button>
      </EmptyView>
    );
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
            if (onBack) onBack();
            else if (!state.back()) navigation.pop();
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
                  <Text
                    style={[styles.grey, styles.crumbLink]}
                    onPress={onBack ?? state.back}
                    accessibilityRole="link"
                  >
                    {selectedParent?.name ?? ''}
                  </Text>
                  <Text style={styles.grey}> &gt; </Text>
                  <Text style={styles.current}>{selectedCategory.name}</Text>
                </View>
              ) : null}
            </View>
          }
        />
        <CartAction />
      </Appbar.Header>
      {level && onNarrowingChange && selectedCategory && !state.isLoadingCategories ? (
        <NarrowingBar
          narrowing={state.narrowing}
          brands={state.brands}
          summary={state.narrowingSummary}
          onOpenFilters={state.loadBrands}
          onChange={(narrowing) => {
            onNarrowingChange(narrowing);
            state.narrow(narrowing);
          }}
        />
      ) : null}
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
  // Padded out to a 44-point target; the negative margins keep the bar's title where it was.
  crumbLink: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingVertical: 14,
    paddingHorizontal: 8,
    marginVertical: -14,
    marginHorizontal: -8,
  },
  current: { color: colors.primary, fontWeight: 'bold', fontSize: 12 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, fontWeight: '600' },
}));

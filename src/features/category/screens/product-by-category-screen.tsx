import { View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { isParentCategory, type Category } from '../../../core/models/category';
import type { Product } from '../../../core/models/product';
import type { ProductByCategoryParams } from '../../../core/routes/app-router';
import { useAppNavigation } from '../../../core/routes/navigation';
import { useRead } from '../../../core/state/state-registry';
import { CartProvider } from '../../cart/providers/cart-provider';
import { useFavoriteHeart } from '../../favorites/providers/favorite-heart';
import { ProductService } from '../../home/services/product-service';
import { ScreenState, useScreenState } from '../../../core/state/screen-state';
import { PagedProductGrid } from '../../../shared/widgets/paged-product-grid';
import { ParentCategoryList, SubCategoryGrid, countLabel } from '../widgets/category-views';
import { BackAction } from '../../../shared/widgets/back-action';
import { useStandardProductActions } from '../../../shared/widgets/product-card';
import { EmptyView } from '../../../shared/widgets/empty-view';
import { loadFailureText } from '../../../shared/load-failure';
import { FailedView } from '../../../shared/widgets/failed-view';
import { LoadingView } from '../../../shared/widgets/loading-view';
import { themedStyles } from '../../../core/config/theme';
import { HeartButton } from '../../../shared/widgets/heart-button';

function CategoryHeart({ product }: { product: Product }) {
  return <HeartButton {...useFavoriteHeart(product)} />;
}

/** A product page of fewer than 12 products is the last one. */
const FULL_PAGE = 12;

class _ProductByCategoryScreenState extends ScreenState {
  private readonly _service = new ProductService();
  // Product answers for a category the shopper has left are dropped.
  private _productRequest = 0;
  parents: readonly Category[] = [];
  products: readonly Product[] = [];
  selectedParent: Category | null = null;
  selectedCategory: Category | null = null;
  isLoadingCategories = true;
  isLoadingProducts = false;
  currentPage = 1;
  hasMore = true;
  /** Why the categories, the products or their next page could not be loaded. */
  categoriesFailure: string | null = null;
  productsFailure: string | null = null;

  constructor(
    private readonly _initial: Category | null,
    categories: readonly Category[] | null,
  ) {
    super();
    if (categories) {
      this.parents = categories.filter(isParentCategory);
      this.isLoadingCategories = false;
    }
  }

  protected override onStart(): void {
    if (this.isLoadingCategories) void this._loadCategories();
    if (this._initial) {
      this.selectedParent = this._initial;
      void this._loadProductsByCategory(this._initial);
    }
  }

  readonly _loadCategories = async (): Promise<void> => {
    this.isLoadingCategories = true;
    this.categoriesFailure = null;
    this.setState();
    try {
      const categories = await this._service.getCategories();
      if (!this.isShown) return;
      this.parents = categories.filter(isParentCategory);
    } catch (error) {
      if (!this.isShown) return;
      this.categoriesFailure = loadFailureText(error);
    }
    this.isLoadingCategories = false;
    this.setState();
  };

  readonly _loadProductsByCategory = async (category: Category): Promise<void> => {
    const request = ++this._productRequest;
    this.selectedCategory = category;
    this.products = [];
    this.isLoadingProducts = true;
    this.currentPage = 1;
    this.hasMore = true;
    this.productsFailure = null;
    this.setState();
    try {
      const result = await this._service.getByCategory(category.slug);
      if (!this.isShown || request !== this._productRequest) return;
      this.products = result;
      this.hasMore = result.length >= FULL_PAGE;
    } catch (error) {
      if (!this.isShown || request !== this._productRequest) return;
      this.productsFailure = loadFailureText(error);
      this.hasMore = false;
    }
    this.isLoadingProducts = false;
    this.setState();
  };

  async _loadMoreProducts(): Promise<void> {
    const category = this.selectedCategory;
    if (!category) return;
    const request = this._productRequest;
    this.isLoadingProducts = true;
    this.productsFailure = null;
    this.setState();
    try {
      const result = await this._service.getByCategory(category.slug, {
        page: this.currentPage + 1,
      });
      if (!this.isShown || request !== this._productRequest) return;
      this.products = [...this.products, ...result];
      this.currentPage += 1;
      this.hasMore = result.length >= FULL_PAGE;
    } catch (error) {
      if (!this.isShown || request !== this._productRequest) return;
      // The products shown stay; the next page is asked for again from the failure's strip.
      this.productsFailure = loadFailureText(error);
      this.hasMore = false;
    }
    this.isLoadingProducts = false;
    this.setState();
  }

  readonly retryProducts = () => {
    if (!this.selectedCategory) return;
    if (this.products.length === 0) void this._loadProductsByCategory(this.selectedCategory);
    else void this._loadMoreProducts();
  };

  readonly onNearEnd = () => {
    if (!this.isLoadingProducts && this.hasMore) void this._loadMoreProducts();
  };

  readonly selectParent = (category: Category) => {
    this.selectedParent = category;
    this.setState();
  };

  /** One level up; false when there is no level left inside the page. */
  readonly back = (): boolean => {
    if (this.selectedCategory) {
      this._productRequest += 1;
      this.selectedCategory = null;
      this.products = [];
      this.isLoadingProducts = false;
    } else if (this.selectedParent) {
      this.selectedParent = null;
    } else {
      return false;
    }
    this.setState();
    return true;
  };
}

export function ProductByCategoryScreen({
  category,
  categories = null,
}: ProductByCategoryParams & {
  /** The categories the page arrived with (rendered by the web server). */
  categories?: readonly Category[] | null;
}) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const state = useScreenState(
    () => new _ProductByCategoryScreenState(category ?? null, categories),
  );
  const actions = useStandardProductActions('category', useRead(CartProvider));
  const { selectedCategory, selectedParent } = state;
  const title = selectedCategory?.name ?? selectedParent?.name ?? 'Catégories';

  let body;
  if (state.isLoadingCategories && state.parents.length === 0) {
    body = <LoadingView />;
  } else if (!selectedCategory && !selectedParent && state.categoriesFailure !== null) {
    body = <FailedView message={state.categoriesFailure} onRetry={state._loadCategories} />;
  } else if (!selectedCategory && !selectedParent) {
    body = <ParentCategoryList parents={state.parents} onSelect={state.selectParent} />;
  } else if (!selectedCategory && selectedParent) {
    body = <SubCategoryGrid parent={selectedParent} onSelect={state._loadProductsByCategory} />;
  } else if (state.isLoadingProducts && state.products.length === 0) {
    body = <LoadingView />;
  } else if (state.productsFailure !== null && state.products.length === 0) {
    body = <FailedView message={state.productsFailure} onRetry={state.retryProducts} />;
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

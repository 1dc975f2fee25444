import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Product } from '../../../core/models/product';
import { ProductListType } from '../../../core/models/product-list-type';
import type { ProductListParams } from '../../../core/routes/app-router';
import { useAppNavigation } from '../../../core/routes/navigation';
import { useRead } from '../../../core/state/state-registry';
import { CartProvider } from '../../cart/providers/cart-provider';
import { ProductService } from '../../home/services/product-service';
import { ScreenState, useScreenState } from '../../../core/state/screen-state';
import { PagedProductGrid } from '../../../shared/widgets/paged-product-grid';
import { BackAction } from '../../../shared/widgets/back-action';
import { useStandardProductActions } from '../../../shared/widgets/product-card';
import { loadFailureText } from '../../../shared/load-failure';
import { FailedView } from '../../../shared/widgets/failed-view';
import { LoadingView } from '../../../shared/widgets/loading-view';
import { themedStyles } from '../../../core/config/theme';

const TITLES: Record<ProductListType, string> = {
  popular: 'Nouveaux arrivages',
  promotions: 'Promotions',
};

/** A full first page holds 6 products; any later page counts as full from 4. */
const FIRST_PAGE_FULL = 6;
const NEXT_PAGE_FULL = 4;

class _ProductListScreenState extends ScreenState {
  private readonly _service = new ProductService();
  products: readonly Product[] = [];
  isLoading = true;
  currentPage = 1;
  hasMore = true;
  refreshing = false;
  /** Why the first page or the next one could not be loaded. */
  failure: string | null = null;

  constructor(readonly type: ProductListType) {
    super();
  }

  protected override onStart(): void {
    void this._loadProducts();
  }

  private _fetch(page: number): Promise<Product[]> {
    return this.type === ProductListType.promotions
      ? this._service.getPromotions({ page })
      : this._service.getProducts({ page });
  }

  async _loadProducts(): Promise<void> {
    this.isLoading = true;
    this.failure = null;
    this.setState();
    try {
      const result = await this._fetch(1);
      if (!this.isShown) return;
      this.products = result;
      this.currentPage = 1;
      this.hasMore = result.length >= FIRST_PAGE_FULL;
    } catch (error) {
      if (!this.isShown) return;
      // A failed refresh keeps the products already shown.
      this.failure = loadFailureText(error);
      this.hasMore = false;
    }
    this.isLoading = false;
    this.setState();
  }

  async _loadMore(): Promise<void> {
    this.isLoading = true;
    this.failure = null;
    this.setState();
    try {
      const result = await this._fetch(this.currentPage + 1);
      if (!this.isShown) return;
      this.products = [...this.products, ...result];
      this.currentPage += 1;
      this.hasMore = result.length >= NEXT_PAGE_FULL;
    } catch (error) {
      if (!this.isShown) return;
      this.failure = loadFailureText(error);
      this.hasMore = false;
    }
    this.isLoading = false;
    this.setState();
  }

  readonly retry = () => {
    if (this.products.length === 0) void this._loadProducts();
    else void this._loadMore();
  };

  readonly onNearEnd = () => {
    if (!this.isLoading && this.hasMore) void this._loadMore();
  };

  readonly onRefresh = async () => {
    this.refreshing = true;
    this.setState();
    await this._loadProducts();
    this.refreshing = false;
    this.setState();
  };
}

export function ProductListScreen({ type }: ProductListParams) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const state = useScreenState(() => new _ProductListScreenState(type));
  const actions = useStandardProductActions('list', useRead(CartProvider));

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={() => navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title={TITLES[type]} />
      </Appbar.Header>
      {state.failure !== null && state.products.length > 0 ? (
        <FailedView compact message={state.failure} onRetry={state.retry} />
      ) : null}
      {state.isLoading && state.products.length === 0 ? (
        <LoadingView />
      ) : state.failure !== null && state.products.length === 0 ? (
        <FailedView message={state.failure} onRetry={state.retry} />
      ) : (
        <PagedProductGrid
          testID="product-list-grid"
          products={state.products}
          hasMore={state.hasMore}
          variant="list"
          actions={actions}
          onNearEnd={state.onNearEnd}
          refreshing={state.refreshing}
          onRefresh={() => void state.onRefresh()}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.fill },
  bar: { backgroundColor: colors.card },
}));

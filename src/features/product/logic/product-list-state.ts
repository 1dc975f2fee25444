import type { Product } from '@/core/models/product';
import { ProductListType } from '@/core/models/product-list-type';
import { ScreenState } from '@/core/state/screen-state';
import { ProductService } from '@/features/catalogue';
import { failureKindOf, loadFailureText, type FailureKind } from '@/shared/load-failure';

/** A full first page holds 6 products; any later page counts as full from 4. */
const FIRST_PAGE_FULL = 6;
const NEXT_PAGE_FULL = 4;

/** A product list's pages: the first at onStart, the next ones as the grid nears its end. */
export class ProductListState extends ScreenState {
  private readonly _service = new ProductService();
  products: readonly Product[] = [];
  isLoading = true;
  currentPage = 1;
  hasMore = true;
  refreshing = false;
  /** Why the first page or the next one could not be loaded. */
  failure: string | null = null;
  /** The page whose load failed: "Réessayer" asks that one again (1 after a failed refresh). */
  private _failedPage: number | null = null;
  failureKind: FailureKind | undefined;

  constructor(readonly type: ProductListType) {
    super();
  }

  protected override onStart(): void {
    void this._loadFirst();
  }

  private _fetch(page: number): Promise<Product[]> {
    return this.type === ProductListType.promotions
      ? this._service.getPromotions({ page })
      : this._service.getProducts({ page });
  }

  /** Page 1 replaces the list, a later page extends it; a failure keeps what is shown. */
  private async _load(page: number): Promise<void> {
    this.isLoading = true;
    this.failure = null;
    this._failedPage = null;
    this.setState();
    try {
      const result = await this._fetch(page);
      if (!this.isShown) return;
      this.products = page === 1 ? result : [...this.products, ...result];
      // Counted from the page shown when the answer lands: a refresh may have come in between.
      this.currentPage = page === 1 ? 1 : this.currentPage + 1;
      this.hasMore = result.length >= (page === 1 ? FIRST_PAGE_FULL : NEXT_PAGE_FULL);
    } catch (error) {
      if (!this.isShown) return;
      this.failure = loadFailureText(error);
      this._failedPage = page;
      this.failureKind = failureKindOf(error);
      this.hasMore = false;
    }
    this.isLoading = false;
    this.setState();
  }

  private _loadFirst(): Promise<void> {
    return this._load(1);
  }

  private _loadMore(): Promise<void> {
    return this._load(this.currentPage + 1);
  }

  readonly retry = () => {
    void this._load(this._failedPage ?? 1);
  };

  readonly onNearEnd = () => {
    if (!this.isLoading && this.hasMore) void this._loadMore();
  };

  readonly onRefresh = async () => {
    this.refreshing = true;
    this.setState();
    await this._loadFirst();
    this.refreshing = false;
    this.setState();
  };
}

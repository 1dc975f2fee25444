import { isParentCategory, type Category } from '@/core/models/category';
import type { Product } from '@/core/models/product';
import { RemoteValue } from '@/core/state/remote-value';
import { ScreenState } from '@/core/state/screen-state';
import { ProductService } from '@/features/catalogue';
import { failureKindOf, loadFailureText, type FailureKind } from '@/shared/load-failure';

/** A product page of fewer than 12 products is the last one. */
const FULL_PAGE = 12;

/** The category page: parents, the picked parent's children, then a category's products by page. */
export class ProductByCategoryState extends ScreenState {
  private readonly _service = new ProductService();
  // Only the newest page asked counts: answers for a category the shopper has left are dropped.
  private readonly _page = new RemoteValue<{ page: number; products: Product[] }>({
    onAnswer: ({ page, products }) => {
      if (page === 1) {
        this.products = products;
      } else {
        this.products = [...this.products, ...products];
        this.currentPage += 1;
      }
      this.hasMore = products.length >= FULL_PAGE;
    },
    // The products shown stay; the next page is asked for again from the failure's strip.
    onFailure: () => {
      this.hasMore = false;
    },
    onChange: () => this.setState(),
  });
  parents: readonly Category[] = [];
  products: readonly Product[] = [];
  selectedParent: Category | null = null;
  selectedCategory: Category | null = null;
  isLoadingCategories = true;
  currentPage = 1;
  hasMore = true;
  /** Why the categories could not be loaded. */
  categoriesFailure: string | null = null;
  categoriesFailureKind: FailureKind | undefined;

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

  get isLoadingProducts(): boolean {
    return this._page.isLoading;
  }

  /** Why the products or their next page could not be loaded. */
  get productsFailure(): string | null {
    const failure = this._page.failure;
    return failure ? loadFailureText(failure) : null;
  }

  get productsFailureKind(): FailureKind | undefined {
    const failure = this._page.failure;
    return failure ? failureKindOf(failure) : undefined;
  }

  protected override onStart(): void {
    if (this.isLoadingCategories) void this.loadCategories();
    if (this._initial) {
      this.selectedParent = this._initial;
      void this.loadProductsByCategory(this._initial);
    }
  }

  readonly loadCategories = async (): Promise<void> => {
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
      this.categoriesFailureKind = failureKindOf(error);
    }
    this.isLoadingCategories = false;
    this.setState();
  };

  readonly loadProductsByCategory = async (category: Category): Promise<void> => {
    this.selectedCategory = category;
    this.products = [];
    this.currentPage = 1;
    this.hasMore = true;
    await this._loadPage(category, 1);
  };

  private async _loadMoreProducts(): Promise<void> {
    const category = this.selectedCategory;
    if (category) await this._loadPage(category, this.currentPage + 1);
  }

  /** One page of the chosen category: page 1 fills the grid, a later one extends it. */
  private async _loadPage(category: Category, page: number): Promise<void> {
    await this._page.load(async () => ({
      page,
      products: await this._service.getByCategory(category.slug, { page }),
    }));
  }

  readonly retryProducts = () => {
    if (!this.selectedCategory) return;
    if (this.products.length === 0) void this.loadProductsByCategory(this.selectedCategory);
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
      this._page.clear({ quiet: true });
      this.selectedCategory = null;
      this.products = [];
    } else if (this.selectedParent) {
      this.selectedParent = null;
    } else {
      return false;
    }
    this.setState();
    return true;
  };
}

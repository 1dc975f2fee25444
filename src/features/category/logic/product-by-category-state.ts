import { isParentCategory, type Category } from '../../../core/models/category';
import type { Product } from '../../../core/models/product';
import { ScreenState } from '../../../core/state/screen-state';
import { loadFailureText } from '../../../shared/load-failure';
import { ProductService } from '../../catalogue';

/** A product page of fewer than 12 products is the last one. */
const FULL_PAGE = 12;

/** The category page: parents, the picked parent's children, then a category's products by page. */
export class ProductByCategoryState extends ScreenState {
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
    }
    this.isLoadingCategories = false;
    this.setState();
  };

  readonly loadProductsByCategory = async (category: Category): Promise<void> => {
    ++this._productRequest;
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

  /**
   * One page of the chosen category: page 1 fills the grid, a later one extends it. An answer to
   * an earlier choice is dropped; after a failure the products shown stay, and the next page is
   * asked for again from the failure's strip.
   */
  private async _loadPage(category: Category, page: number): Promise<void> {
    const request = this._productRequest;
    this.isLoadingProducts = true;
    this.productsFailure = null;
    this.setState();
    try {
      const result = await this._service.getByCategory(category.slug, { page });
      if (!this.isShown || request !== this._productRequest) return;
      if (page === 1) {
        this.products = result;
      } else {
        this.products = [...this.products, ...result];
        this.currentPage += 1;
      }
      this.hasMore = result.length >= FULL_PAGE;
    } catch (error) {
      if (!this.isShown || request !== this._productRequest) return;
      this.productsFailure = loadFailureText(error);
      this.hasMore = false;
    }
    this.isLoadingProducts = false;
    this.setState();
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

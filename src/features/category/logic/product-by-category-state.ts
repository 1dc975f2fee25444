import { Category, isParentCategory } from '@/core/models/category';
import {
  appliedNarrowing,
  NO_NARROWING,
  narrowingSummary,
  type Brand,
  type Narrowing,
} from '@/core/models/narrowing';
import { Product } from '@/core/models/product';
import { RemoteValue } from '@/core/state/remote-value';
import { ScreenState } from '@/core/state/screen-state';
import { ProductService, unpackList } from '@/features/catalogue';
import { failureKindOf, loadFailureText, type FailureKind } from '@/shared/load-failure';

/** A product page of fewer than 12 products is the last one. */
const FULL_PAGE = 12;

/** Where `slug` sits in the tree: the category and its parent (null for a top-level one). */
function findInTree(
  tree: readonly Category[],
  slug: string,
): { category: Category; parent: Category | null } | null {
  for (const top of tree) {
    if (top.slug === slug) return { category: top, parent: null };
    const child = top.children.find((c) => c.slug === slug);
    if (child) return { category: child, parent: top };
  }
  return null;
}

export type CategoryLevel = {
  /** The products of this category, opened by its address: found in the tree once it loads. */
  slug: string;
  narrowing: Narrowing;
  /** The first page's answer as the server drew it with the page, if it did. */
  firstPage?: unknown;
};

/** The category page: parents, the picked parent's children, then a category's products by page. */
export class ProductByCategoryState extends ScreenState {
  private readonly _service = new ProductService();
  // Only the newest page asked counts: answers for a category the shopper has left are dropped.
  private readonly _page = new RemoteValue<{
    page: number;
    products: Product[];
    applied: Narrowing | null;
  }>({
    onAnswer: ({ page, products, applied }) => {
      if (page === 1) {
        this.products = products;
        this.applied = applied;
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
  /** The narrowing asked for the products, and what the service applied of page 1's. */
  narrowing: Narrowing = NO_NARROWING;
  applied: Narrowing | null = null;
  /** The brands the filter offers; without them it offers the other choices. */
  brands: readonly Brand[] = [];
  /** The whole tree as the service gave it, where an address's slug is looked up. */
  private _tree: readonly Category[] | null = null;
  /** The first page came with the page: the opening asks for it no more. */
  private _seeded = false;
  /** An address's slug the tree does not hold. */
  unknownSlug: string | null = null;

  constructor(
    private readonly _initial: Category | null,
    categories: readonly Category[] | null,
    private readonly _level: CategoryLevel | null = null,
  ) {
    super();
    if (categories) {
      this._tree = categories;
      this.parents = categories.filter(isParentCategory);
      this.isLoadingCategories = false;
    }
    if (_level) {
      // Decided before the first render, so that the server draws the category's level too; the
      // products travel while the tree loads, the tree gives their name and parent.
      this.narrowing = _level.narrowing;
      const known = categories ? findInTree(categories, _level.slug) : null;
      this.selectedCategory = known?.category ?? _initial ?? new Category(_level.slug, _level.slug);
      this.selectedParent = known ? (known.parent ?? known.category) : null;
      if (categories && !known) this.unknownSlug = _level.slug;
      if (_level.firstPage != null) this._seedFirstPage(_level.firstPage);
    }
  }

  private _seedFirstPage(body: unknown): void {
    try {
      const products = unpackList(body, Product.fromJson);
      this._page.settle({ page: 1, products, applied: appliedNarrowing(body) }, { quiet: true });
      this._seeded = true;
    } catch {
      // Asked again by the opening, as without it.
    }
  }

  /** How the products are narrowed, as far as the service says it applied it. */
  get narrowingSummary(): string | null {
    if (this._page.isLoading || (this.products.length === 0 && this.applied === null)) {
      return null;
    }
    const names = new Map(this.brands.map((brand) => [brand.slug, brand.name]));
    return narrowingSummary(this.narrowing, this.applied, (slug) => names.get(slug) ?? slug);
  }

  private _brandsAsked = false;

  /** The brands of the category, for its filter; asked once, when the filter first opens. */
  readonly loadBrands = (): void => {
    const slug = this._level?.slug;
    if (!slug || this._brandsAsked) return;
    this._brandsAsked = true;
    this._service.getBrands({ category: slug }).then(
      (brands) => {
        if (!this.isShown) return;
        this.brands = brands;
        this.setState();
      },
      () => {
        this._brandsAsked = false;
      },
    );
  };

  /** Narrows the products anew: back to their first page. */
  readonly narrow = (narrowing: Narrowing) => {
    this.narrowing = narrowing;
    if (this.selectedCategory) void this.loadProductsByCategory(this.selectedCategory);
  };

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
    if (this._level) {
      if (!this._seeded) void this.loadProductsByCategory(this.selectedCategory!);
      return;
    }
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
      this._tree = categories;
      this.parents = categories.filter(isParentCategory);
      if (this._level) {
        const known = findInTree(categories, this._level.slug);
        this.unknownSlug = known ? null : this._level.slug;
        if (known) {
          this.selectedCategory = known.category;
          this.selectedParent = known.parent ?? known.category;
        }
      }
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
      ...(await this._service.getNarrowedByCategory(category.slug, {
        page,
        narrowing: this.narrowing,
      })),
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

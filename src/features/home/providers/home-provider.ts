import { isParentCategory, type Category } from '@/core/models/category';
import type { Product } from '@/core/models/product';
import { ChangeNotifier } from '@/core/state/change-notifier';
import { RemoteValue } from '@/core/state/remote-value';
import { ProductService, type Banner } from '@/features/catalogue';
import {
  SeededRandom,
  seededShuffle,
  stableHash,
  weeklySeed,
} from '@/features/home/logic/weekly-pick';
import {
  decodeHomeBodies,
  requestHomeBodies,
  takeEarlyHomeLoads,
  type HomeBodies,
  type HomeLists,
} from '@/features/home/services/home-loads';
import { failureKindOf, loadFailureText, type FailureKind } from '@/shared/load-failure';

const SECTION_COUNT = 4;

/** State behind the home page: the four home lists and the weekly category sections. */
export class HomeProvider extends ChangeNotifier {
  private readonly _service = new ProductService();
  private readonly _today: () => Date;

  private _banners: Banner[] = [];
  private _products: Product[] = [];
  private _promotions: Product[] = [];
  private _categories: Category[] = [];
  // Derived once per answer: the memoised strip and carousel get the same list until the next.
  private _parentCategories: Category[] = [];
  private _carouselBanners: Banner[] = [];
  // One road for the lists, whichever way their answers come (drawn by the server, started early,
  // asked by the home), decoded alike: an answer the home would refuse is a failure.
  private readonly _lists = new RemoteValue<HomeLists, HomeBodies>({
    decode: decodeHomeBodies,
    onAnswer: (lists) => this._apply(lists),
  });
  private _seeded = false;
  private _asked = false;
  private readonly _categoryProducts = new Map<string, Product[]>();
  private readonly _loadingCategories = new Set<string>();
  private readonly _failedCategories = new Set<string>();

  /** `today` is the local calendar the weekly choices follow. */
  constructor(today: () => Date = () => new Date()) {
    super();
    this._today = today;
  }

  get banners(): readonly Banner[] {
    return this._banners;
  }
  get products(): readonly Product[] {
    return this._products;
  }
  get promotions(): readonly Product[] {
    return this._promotions;
  }
  get categories(): readonly Category[] {
    return this._categories;
  }
  get isLoading(): boolean {
    return this._lists.isLoading;
  }
  get error(): string | null {
    const failure = this._lists.failure;
    return failure ? loadFailureText(failure) : null;
  }

  get errorKind(): FailureKind | undefined {
    const failure = this._lists.failure;
    return failure ? failureKindOf(failure) : undefined;
  }
  get categoryProducts(): ReadonlyMap<string, readonly Product[]> {
    return this._categoryProducts;
  }
  get loadingCategories(): ReadonlySet<string> {
    return this._loadingCategories;
  }
  /** Sections whose last load failed; `loadCategoryProducts` asks again. */
  get failedCategories(): ReadonlySet<string> {
    return this._failedCategories;
  }
  /** Some list is on screen, so a failed reload keeps it rather than replacing it. */
  get hasContent(): boolean {
    return this._products.length + this._promotions.length + this._categories.length > 0;
  }

  /**
   * The answers the page arrived with (rendered by the web server): shown at once, and the next
   * `loadHome` takes them instead of asking the service again. Notifies nobody: it runs before
   * the first render. Answers that do not decode are left out: the home then asks for its own.
   */
  seed(bodies: HomeBodies): void {
    // Lists that come after the home asked for its own are older than its answer.
    if (this._asked) return;
    if (this._lists.settle(bodies, { quiet: true }).kind === 'answered') this._seeded = true;
    else this._lists.clear({ quiet: true });
  }

  async loadHome(): Promise<void> {
    this._asked = true;
    const seeded = this._seeded;
    this._seeded = false;
    this._categoryProducts.clear();
    this._loadingCategories.clear();
    this._failedCategories.clear();
    if (seeded) {
      this.notifyListeners();
      return;
    }
    const early = takeEarlyHomeLoads();
    if (early && 'bodies' in early) {
      // Answered while the app was starting: no loading state to show.
      this._lists.settle(early.bodies);
      this.notifyListeners();
      return;
    }
    const request = early ? () => early.pending : () => requestHomeBodies(this._service);
    const loading = this._lists.load(request);
    this.notifyListeners();
    // The lists already shown stay on a failure; the screen shows it beside them.
    if ((await loading).kind !== 'superseded') this.notifyListeners();
  }

  private _apply([products, promotions, categories, banners]: HomeLists): void {
    this._products = products;
    this._promotions = promotions;
    this._categories = categories;
    this._banners = banners;
    this._parentCategories = categories.filter(isParentCategory);
    this._carouselBanners = banners.filter((b) => b.position === 'carousel' || b.position == null);
  }

  get parentCategories(): Category[] {
    return this._parentCategories;
  }

  /** Up to four parents past the first four, chosen and ordered for the week. */
  get displayedCategorySections(): Category[] {
    const parents = this.parentCategories;
    if (parents.length <= SECTION_COUNT) return parents;
    const random = new SeededRandom(weeklySeed(this._today()));
    return seededShuffle(parents.slice(SECTION_COUNT), random).slice(0, SECTION_COUNT);
  }

  get carouselBanners(): Banner[] {
    return this._carouselBanners;
  }

  bannersFor(position: string): Banner[] {
    return this._banners.filter((b) => b.position === position);
  }

  randomBannerForCategory(slug: string): Banner | null {
    const candidates = this.bannersFor('after_products');
    if (candidates.length === 0) return null;
    const random = new SeededRandom(weeklySeed(this._today()) ^ stableHash(slug));
    return candidates[random.nextInt(candidates.length)];
  }

  /** Absent (undefined) while the section has not been loaded. */
  productsForCategory(slug: string): readonly Product[] | undefined {
    return this._categoryProducts.get(slug);
  }

  async loadCategoryProducts(slug: string): Promise<void> {
    if (this._categoryProducts.has(slug) || this._loadingCategories.has(slug)) return;
    this._loadingCategories.add(slug);
    this._failedCategories.delete(slug);
    try {
      this._categoryProducts.set(slug, await this._service.getByCategory(slug));
    } catch {
      this._failedCategories.add(slug);
    } finally {
      this._loadingCategories.delete(slug);
      this.notifyListeners();
    }
  }
}

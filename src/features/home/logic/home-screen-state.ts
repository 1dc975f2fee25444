import { getSettings } from '@/core/config/settings';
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
import { ProductService, unpackList, type NarrowedPage } from '@/features/catalogue';
import { failureKindOf, loadFailureText, type FailureKind } from '@/shared/load-failure';
import { openOutside } from '@/shared/open-outside';

/**
 * The home screen's own state: its search (results, whether one runs, why the last one failed)
 * and the shop's web site behind "Nos services".
 */
export class HomeScreenState extends ScreenState {
  showSearchResults: boolean;
  // Only the newest search's answer shows; a failure names the query it was for.
  private readonly _search = new RemoteValue<NarrowedPage>({ onChange: () => this.setState() });
  // The brands a search's filter offers, asked again only when the query changes; without them
  // the filter offers the other choices.
  private _brands: { query: string; brands: readonly Brand[] } | null = null;
  private _brandsQuery: string | null = null;
  private _query: string | null = null;
  /** The narrowing asked for the search (the address's), whatever the service applied. */
  narrowing: Narrowing;
  private _opening: boolean;

  constructor(
    private readonly _openingQuery: string | null,
    private readonly _service: Pick<
      ProductService,
      'getNarrowedProducts' | 'getBrands'
    > = new ProductService(),
    openingNarrowing: Narrowing = NO_NARROWING,
    /** The opening search's answer, as the server drew the page with it. */
    openingAnswer: unknown = null,
  ) {
    super();
    this.narrowing = openingNarrowing;
    const opening = _openingQuery?.trim();
    this._opening = Boolean(opening);
    this.showSearchResults = this._opening;
    if (opening && openingAnswer != null) this._seedSearch(opening, openingAnswer);
  }

  get searchResults(): readonly Product[] {
    return this._search.value?.products ?? [];
  }

  /** The query of the search shown, or null. */
  get searchedQuery(): string | null {
    return this._query;
  }

  get brands(): readonly Brand[] {
    return this._brands?.query === this._query ? this._brands.brands : [];
  }

  /** How the results are narrowed, as far as the service says it applied it; null: not narrowed. */
  get narrowingSummary(): string | null {
    const page = this._search.value;
    if (!page || this._search.isLoading) return null;
    const names = new Map(this.brands.map((brand) => [brand.slug, brand.name]));
    return narrowingSummary(this.narrowing, page.applied, (slug) => names.get(slug) ?? slug);
  }

  /** Also true before the search of an address has started, so the page opens on its wait. */
  get isSearching(): boolean {
    return this._opening || this._search.isLoading;
  }

  get searchFailure(): { query: string; message: string; kind: FailureKind } | null {
    const failure = this._search.failure;
    return failure && this._query !== null
      ? { query: this._query, message: loadFailureText(failure), kind: failureKindOf(failure) }
      : null;
  }

  /** The opening search answered already: shown from the first render, asked no more. */
  private _seedSearch(query: string, body: unknown): void {
    try {
      const page = {
        products: unpackList(body, Product.fromJson),
        applied: appliedNarrowing(body),
      };
      this._search.settle(page, { quiet: true });
      this._query = query;
      this._opening = false;
    } catch {
      // Searched by the opening, as without it.
    }
  }

  /** Opened on a search address: the search runs at once, and fails as a typed one does. */
  protected override onStart(): void {
    const opening = this._openingQuery?.trim();
    if (opening && this._query === null) void this.search(opening);
  }

  async search(query: string, narrowing: Narrowing = this.narrowing): Promise<void> {
    this._opening = false;
    this._query = query;
    this.narrowing = narrowing;
    this.showSearchResults = true;
    await this._search.load(() => this._service.getNarrowedProducts({ search: query, narrowing }));
  }

  /** The brands of the search shown, for its filter; asked once per query. */
  readonly loadBrands = (): void => {
    const query = this._query;
    if (query === null || this._brandsQuery === query) return;
    this._brandsQuery = query;
    this._service.getBrands({ search: query }).then(
      (brands) => {
        if (!this.isShown || this._brandsQuery !== query) return;
        this._brands = { query, brands };
        this.setState();
      },
      // Asked again when the filter next opens.
      () => {
        if (this._brandsQuery === query) this._brandsQuery = null;
      },
    );
  };

  clearSearch(): void {
    this._opening = false;
    this._query = null;
    this.narrowing = NO_NARROWING;
    this.showSearchResults = false;
    this._search.clear();
  }

  /** Opens the shop's web site; answers why it could not, or null. */
  async openServices(): Promise<string | null> {
    try {
      await openOutside(getSettings().shopWebsiteUrl);
      return null;
    } catch {
      return 'Impossible d’ouvrir le lien';
    }
  }
}

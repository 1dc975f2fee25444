import { getSettings } from '@/core/config/settings';
import type { Product } from '@/core/models/product';
import { RemoteValue } from '@/core/state/remote-value';
import { ScreenState } from '@/core/state/screen-state';
import { ProductService } from '@/features/catalogue';
import { failureKindOf, loadFailureText, type FailureKind } from '@/shared/load-failure';
import { openOutside } from '@/shared/open-outside';

/**
 * The home screen's own state: its search (results, whether one runs, why the last one failed)
 * and the shop's web site behind "Nos services".
 */
export class HomeScreenState extends ScreenState {
  showSearchResults: boolean;
  // Only the newest search's answer shows; a failure names the query it was for.
  private readonly _search = new RemoteValue<Product[]>({ onChange: () => this.setState() });
  private _query: string | null = null;
  private _opening: boolean;

  constructor(
    private readonly _openingQuery: string | null,
    private readonly _service: Pick<ProductService, 'getProducts'> = new ProductService(),
  ) {
    super();
    this._opening = Boolean(_openingQuery?.trim());
    this.showSearchResults = this._opening;
  }

  get searchResults(): readonly Product[] {
    return this._search.value ?? [];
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

  /** Opened on a search address: the search runs at once, and fails as a typed one does. */
  protected override onStart(): void {
    const opening = this._openingQuery?.trim();
    if (opening) void this.search(opening);
  }

  async search(query: string): Promise<void> {
    this._opening = false;
    this._query = query;
    this.showSearchResults = true;
    await this._search.load(() => this._service.getProducts({ search: query }));
  }

  clearSearch(): void {
    this._opening = false;
    this._query = null;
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

import { getSettings } from '../../../core/config/settings';
import type { Product } from '../../../core/models/product';
import { ScreenState } from '../../../core/state/screen-state';
import { loadFailureText } from '../../../shared/load-failure';
import { openOutside } from '../../../shared/open-outside';
import { ProductService } from '../../catalogue';

/**
 * The home screen's own state: its search (results, whether one runs, why the last one failed)
 * and the shop's web site behind "Nos services".
 */
export class HomeScreenState extends ScreenState {
  searchResults: readonly Product[] = [];
  isSearching: boolean;
  showSearchResults: boolean;
  searchFailure: { query: string; message: string } | null = null;
  // Each search takes a new number: only the newest search's answer shows.
  private _run = 0;

  constructor(
    private readonly _openingQuery: string | null,
    private readonly _service: Pick<ProductService, 'getProducts'> = new ProductService(),
  ) {
    super();
    this.isSearching = Boolean(_openingQuery?.trim());
    this.showSearchResults = this.isSearching;
  }

  /** Opened on a search address: the search runs at once, and fails as a typed one does. */
  protected override onStart(): void {
    const opening = this._openingQuery?.trim();
    if (opening) void this.search(opening);
  }

  async search(query: string): Promise<void> {
    this.isSearching = true;
    this.showSearchResults = true;
    this.searchFailure = null;
    this.setState();
    const run = ++this._run;
    let results: Product[] = [];
    let failure: string | null = null;
    try {
      results = await this._service.getProducts({ search: query });
    } catch (error) {
      failure = loadFailureText(error);
    }
    if (!this.isShown || run !== this._run) return;
    if (failure === null) this.searchResults = results;
    else this.searchFailure = { query, message: failure };
    this.isSearching = false;
    this.setState();
  }

  clearSearch(): void {
    this.searchResults = [];
    this.searchFailure = null;
    this.showSearchResults = false;
    this.isSearching = false;
    this.setState();
  }

  /** Opens the shop's web site; answers why it could not, or null. */
  async openServices(): Promise<string | null> {
    try {
      await openOutside(getSettings().shopWebsiteUrl);
      return null;
    } catch {
      return "Impossible d'ouvrir le lien";
    }
  }
}

import { ChangeNotifier } from '@/core/state/change-notifier';
import { RemoteValue } from '@/core/state/remote-value';
import {
  FavoriteService,
  type FavoriteProduct,
} from '@/features/favorites/services/favorite-service';
import { failureKindOf, loadFailureText, type FailureKind } from '@/shared/load-failure';

export type { FavoriteProduct } from '@/features/favorites/services/favorite-service';

const LOAD_ERROR = 'Impossible de charger les favoris';

function integerId(product: FavoriteProduct): number {
  const id = product.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new TypeError(`Identifiant de favori invalide: ${String(id)}`);
  }
  return id;
}

/** The signed-in shopper's favourites; hearts change only once the service has accepted. */
export class FavoriteProvider extends ChangeNotifier {
  private readonly _service = new FavoriteService();
  // Replaced rather than mutated, so that lists drawn from them see each change.
  private _favorites: readonly FavoriteProduct[] = [];
  private _favoriteIds: ReadonlySet<number> = new Set();
  // Loads may overlap (the home's and the screen's): only the newest one's outcome is kept.
  private readonly _load = new RemoteValue<FavoriteProduct[]>({
    onAnswer: (products) => this._store(products),
    onChange: () => this.notifyListeners(),
  });
  // An answer whose entries could not all be read: it is stored, and said to have failed.
  private _badEntry: unknown = null;

  get favorites(): readonly FavoriteProduct[] {
    return this._favorites;
  }

  get favoriteIds(): ReadonlySet<number> {
    return this._favoriteIds;
  }

  get isLoading(): boolean {
    return this._load.isLoading;
  }

  get error(): string | null {
    const failure = this._load.failure ?? this._badEntry;
    return failure === null ? null : loadFailureText(failure, LOAD_ERROR);
  }

  get errorKind(): FailureKind | undefined {
    const failure = this._load.failure ?? this._badEntry;
    return failure === null ? undefined : failureKindOf(failure);
  }

  isFavorite(productId: number): boolean {
    return this._favoriteIds.has(productId);
  }

  private _changes = 0;
  // Hearts whose request is on its way: a second tap meanwhile sends nothing.
  private readonly _inFlight = new Set<number>();

  /** Whether a heart's request for `productId` is on its way. */
  isToggling(productId: number): boolean {
    return this._inFlight.has(productId);
  }

  async loadFavorites(): Promise<void> {
    this._badEntry = null;
    // The list already shown stays on a failure; a guest reads the service's "sign in" message.
    await this._load.load(() => this._fetchAfterChanges());
  }

  /** The service's list, asked again when a heart changed while it was on its way. */
  private async _fetchAfterChanges(): Promise<FavoriteProduct[]> {
    for (;;) {
      const changes = this._changes;
      const products = await this._service.getFavoriteProducts();
      // The answer may predate the change: only the service's next one surely counts it.
      if (changes === this._changes) return products;
    }
  }

  private _store(products: FavoriteProduct[]): void {
    this._favorites = products;
    try {
      // The list never holds a product twice, whatever the service sends.
      const seen = new Set<number>();
      this._favorites = products.filter((entry) => {
        const id = integerId(entry);
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      });
      this._favoriteIds = seen;
    } catch (error) {
      this._badEntry = error;
    }
  }

  async toggleFavorite(product: FavoriteProduct): Promise<void> {
    let id: number;
    try {
      id = integerId(product);
    } catch {
      // Nothing to send for a map without an id; callers do not wait, so no rejection either.
      return;
    }
    if (this._inFlight.has(id)) return;
    this._inFlight.add(id);
    try {
      if (this._favoriteIds.has(id)) {
        await this._service.removeFavorite(id);
        const ids = new Set(this._favoriteIds);
        ids.delete(id);
        this._favoriteIds = ids;
        this._favorites = this._favorites.filter((entry) => entry.id !== id);
      } else {
        await this._service.addFavorite(id);
        this._favoriteIds = new Set(this._favoriteIds).add(id);
        this._favorites = [...this._favorites.filter((entry) => entry.id !== id), product];
      }
    } catch {
      // Refused or unreachable: the heart stays as it was.
      return;
    } finally {
      this._inFlight.delete(id);
    }
    this._changes += 1;
    this.notifyListeners();
  }

  clear(): void {
    this._favorites = [];
    this._favoriteIds = new Set();
    this.notifyListeners();
  }
}

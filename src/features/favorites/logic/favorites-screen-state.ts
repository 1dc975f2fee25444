import type { Product } from '@/core/models/product';
import { ScreenState } from '@/core/state/screen-state';
import { ProductService } from '@/features/catalogue';
import type { FavoriteProvider } from '@/features/favorites/providers/favorite-provider';
import { loadFailureText } from '@/shared/load-failure';

const PRODUCT_UNAVAILABLE = 'Impossible de charger ce produit.';

/** "Payer" on a favourite: the service's product to buy, or why there is none. */
export type BuyNowOutcome = { product: Product } | { refusal: string };

/** The favourites screen's own state: the visit's load, and the product "Payer" buys. */
export class FavoritesScreenState extends ScreenState {
  constructor(
    private readonly _favorites: Pick<FavoriteProvider, 'loadFavorites'>,
    private readonly _products: () => Pick<ProductService, 'getProduct'> = () =>
      new ProductService(),
  ) {
    super();
  }

  // Once per visit: a second effect run (strict mode) sends no second request.
  protected override onStart(): void {
    void this._favorites.loadFavorites();
  }

  /** A favourite is a short map: buy-now works from the service's product. */
  async buyNow(id: number): Promise<BuyNowOutcome> {
    try {
      const product = await this._products().getProduct(id);
      return product ? { product } : { refusal: PRODUCT_UNAVAILABLE };
    } catch (error) {
      return { refusal: loadFailureText(error, PRODUCT_UNAVAILABLE) };
    }
  }
}

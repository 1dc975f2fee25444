import { Product } from '../../../core/models/product';
import { ScreenState } from '../../../core/state/screen-state';
import { ProductService } from '../../home/services/product-service';

/**
 * The product a page at "/produit/<id>" shows: the one it was pushed with, or else the one the
 * service answers for the id. `product` is undefined while it is asked for, null when there is
 * none to show (the page then leads home).
 */
export class ProductPageState extends ScreenState {
  product: Product | null | undefined;
  private readonly _numeric: number | null;

  /** `given` null: the page is known to have no product (the server asked already). */
  constructor(
    id: string,
    given: Product | null | undefined,
    private readonly _products: () => Pick<ProductService, 'getProduct'> = () =>
      new ProductService(),
  ) {
    super();
    this._numeric = /^[1-9]\d{0,9}$/.test(id) ? Number(id) : null;
    // A page opened with no more than the id (a favourite knows a short map) loads the product.
    const pushed = given instanceof Product && String(given.id) === id ? given : undefined;
    // Without a product, an id that cannot be one has nothing to ask for.
    this.product = given === null ? null : (pushed ?? (this._numeric === null ? null : undefined));
  }

  protected override onStart(): void {
    if (this.product !== undefined || this._numeric === null) return;
    void this._products()
      .getProduct(this._numeric)
      .then((found) => {
        this.product = found;
        this.setState();
      });
  }
}

import { Product } from '@/core/models/product';
import { ScreenState } from '@/core/state/screen-state';
import { ProductService } from '@/features/catalogue';
import { failureKindOf, loadFailureText, type FailureKind } from '@/shared/load-failure';

/** Said on the way home when the address names no product the service knows. */
export const PRODUCT_GONE = 'Ce produit n’existe plus.';

/**
 * The product a page at "/produit/<id>" shows: the one it was pushed with, or else the one the
 * service answers for the id. `product` is undefined while it is asked for or when the request
 * failed (`failure` then says why), null when there is none to show (the page then leads home).
 */
export class ProductPageState extends ScreenState {
  product: Product | null | undefined;
  failure: string | null = null;
  failureKind: FailureKind | undefined;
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
    if (this.product === undefined) void this.load();
  }

  /** Asks the service for the product; "Réessayer" of the failed view runs it again. */
  readonly load = async (): Promise<void> => {
    if (this._numeric === null) return;
    this.failure = null;
    this.setState();
    let found: Product | null | undefined;
    let failure: string | null = null;
    let kind: FailureKind | undefined;
    try {
      found = await this._products().getProduct(this._numeric);
    } catch (error) {
      failure = loadFailureText(error, 'Impossible de charger ce produit.');
      kind = failureKindOf(error);
    }
    if (!this.isShown) return;
    this.product = found;
    this.failure = failure;
    this.failureKind = kind;
    this.setState();
  };
}

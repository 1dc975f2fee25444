import type { Product } from '@/core/models/product';
import { ScreenState } from '@/core/state/screen-state';
import { addToCartOutcome, type CardCart } from '@/shared/cart-outcome';
import type { SnackBarRequest } from '@/shared/widgets/snack-bar';

import { shareProduct } from './share-product';

const SHARE_FAILED: SnackBarRequest = {
  text: 'Impossible de partager ce produit',
  tone: 'error',
  durationMs: 3000,
};

/** The product page's own state: the quantity chosen, and what its actions tell the shopper. */
export class ProductDetailState extends ScreenState {
  quantity = 1;

  constructor(
    readonly product: Product,
    private readonly _cart: CardCart,
  ) {
    super();
  }

  get inStock(): boolean {
    return this.product.stockStatus === 'instock';
  }

  /** The units left when the service tells them: the quantity stops there. */
  get maxQuantity(): number | null {
    const left = this.product.stockQuantity;
    return left !== null && left > 0 ? left : null;
  }

  get description(): string {
    const { description, shortDescription } = this.product;
    return description !== '' ? description : shortDescription;
  }

  /** The stepper hands a change of the current quantity. */
  readonly changeQuantity = (update: (quantity: number) => number): void => {
    this.quantity = update(this.quantity);
    this.setState();
  };

  addToCart(): Promise<SnackBarRequest> {
    return addToCartOutcome(this._cart, this.product.id, this.quantity, {
      added: `${this.product.name} ajouté au panier !`,
      failed: 'Erreur lors de l’ajout',
    });
  }

  /** What to tell the shopper once the share sheet has closed, or null. */
  async share(): Promise<SnackBarRequest | null> {
    try {
      return await shareProduct(this.product);
    } catch {
      return SHARE_FAILED;
    }
  }
}

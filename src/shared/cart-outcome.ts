import type { SnackBarRequest } from './widgets/snack-bar';

/** What an "Ajouter au panier" button needs of the cart state. */
export type CardCart = {
  addToCart(productId: number, quantity: number): Promise<boolean>;
  readonly addErrorMessage: string | null;
};

/**
 * Adds the product and answers the snack bar that says how it went: on a refusal, the service's
 * own reason ("Il ne reste que…") when it gave one, else `failed`.
 */
export async function addToCartOutcome(
  cart: CardCart,
  productId: number,
  quantity: number,
  texts: { added: string; failed: string },
): Promise<SnackBarRequest> {
  const added = await cart.addToCart(productId, quantity);
  return added
    ? { text: texts.added, tone: 'success', durationMs: 2000 }
    : { text: cart.addErrorMessage ?? texts.failed, tone: 'error', durationMs: 2000 };
}

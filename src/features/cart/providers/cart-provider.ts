import { CartItem, type ShippingLine } from '@/core/models/cart-item';
import { isJsonObject, type JsonObject } from '@/core/network/json-values';
import { RequestFailure } from '@/core/network/request-failure';
import { ChangeNotifier } from '@/core/state/change-notifier';
import { debugLog } from '@/core/utils/debug-log';
import { CartService } from '@/features/cart/services/cart-service';
import { failureKindOf, loadFailureText, type FailureKind } from '@/shared/load-failure';

const CART_LOAD_FAILED = 'Impossible de charger votre panier';
export const CART_OFFLINE = 'Pas de connexion. Réessayez.';
const CART_CHANGE_FAILED = 'Le panier n’a pas pu être modifié. Réessayez.';

/** How long "Vider" can be taken back before the service empties the cart. */
export const CLEAR_UNDO_MS = 5000;

/** Runs `run` after `delayMs`; the answer cancels it. */
export type Schedule = (run: () => void, delayMs: number) => () => void;

const afterDelay: Schedule = (run, delayMs) => {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
};

type PendingClear = {
  lines: readonly CartItem[];
  cancel: () => void;
  settle: (done: boolean | null) => void;
};

/**
 * Why a cart change failed: no connection, else the service's words, else a plain retry (a
 * service too slow to answer included).
 */
export function cartChangeFailureText(error: unknown): string {
  if (error instanceof RequestFailure && error.kind === 'connectionError') return CART_OFFLINE;
  return refusalMessage(error) ?? CART_CHANGE_FAILED;
}

/** The "message" of a refusal's JSON body; an empty one counts as none. */
const refusalMessage = (error: unknown) => RequestFailure.serverMessageOf(error) || null;

/** The lines under "items"; absent means none, any other non-list is a failure. */
function parseLines(container: JsonObject): CartItem[] {
  const items = container.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('"items" n\'est pas une liste');
  return items.map((line) => CartItem.fromJson(line));
}

function cartOf(answer: JsonObject): JsonObject {
  const cart = answer.cart;
  if (!isJsonObject(cart)) throw new TypeError('"cart" n\'est pas un objet');
  return cart;
}

/**
 * The server cart as last answered. Mutations are pessimistic: nothing changes before the
 * service has answered.
 */
export class CartProvider extends ChangeNotifier {
  private readonly _service = new CartService();
  private _items: readonly CartItem[] = [];
  private _isLoading = false;
  private _addErrorMessage: string | null = null;
  private _quantityErrorMessage: string | null = null;
  private _loadError: string | null = null;
  private _loadErrorKind: FailureKind | undefined;
  private _changeErrorMessage: string | null = null;
  // Adds on their way, by product and quantity: a second tap meanwhile waits for the first.
  private readonly _adding = new Map<string, Promise<boolean>>();
  private readonly _schedule: Schedule;
  // A "Vider" that can still be taken back, then its request on its way.
  private _pendingClear: PendingClear | null = null;
  private _clearing: Promise<void> | null = null;

  constructor({ schedule = afterDelay }: { schedule?: Schedule } = {}) {
    super();
    this._schedule = schedule;
    // A card's form the page's own script sent while the app was starting (early-tap.ts): the
    // cart the app may already have loaded misses that line.
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('orx:cart-changed', () => void this.loadCart());
    }
  }

  get items(): readonly CartItem[] {
    return this._items;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Subtotal without shipping. */
  get total(): number {
    return this._items.reduce((sum, item) => sum + item.unitPrice * item.quantity, 0);
  }

  /** Units, not lines. */
  get itemCount(): number {
    return this._items.reduce((sum, item) => sum + item.quantity, 0);
  }

  get itemsForShipping(): ShippingLine[] {
    return this._items.map((item) => item.toShippingLine());
  }

  /** Why the last load failed; never shown as an empty cart. */
  get loadError(): string | null {
    return this._loadError;
  }

  get loadErrorKind(): FailureKind | undefined {
    return this._loadErrorKind;
  }

  async loadCart(): Promise<void> {
    if (this._clearWaiting) await this._clearFirst();
    this._isLoading = true;
    this._loadError = null;
    this.notifyListeners();
    try {
      this._items = parseLines(await this._service.getCart());
    } catch (error) {
      // The previous lines stay on screen, under the failure.
      this._loadError = loadFailureText(error, CART_LOAD_FAILED);
      this._loadErrorKind = failureKindOf(error);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** The service's message for the last add that failed, when it sent one. */
  get addErrorMessage(): string | null {
    return this._addErrorMessage;
  }

  /** A second add of the same product and quantity while the first is on its way sends nothing. */
  addToCart(productId: number, quantity: number): Promise<boolean> {
    const key = `${productId}:${quantity}`;
    const pending = this._adding.get(key);
    if (pending) return pending;
    const adding = this._add(productId, quantity).finally(() => this._adding.delete(key));
    this._adding.set(key, adding);
    return adding;
  }

  private async _add(productId: number, quantity: number): Promise<boolean> {
    if (this._clearWaiting) await this._clearFirst();
    this._addErrorMessage = null;
    try {
      const answer = await this._service.addToCart(productId, quantity);
      debugLog(`Cart response: ${JSON.stringify(answer)}`);
      if (!('cart' in answer)) return false;
      const cart = cartOf(answer);
      debugLog(`Items: ${JSON.stringify(cart.items)}`);
      this._items = parseLines(cart);
      this.notifyListeners();
      return true;
    } catch (error) {
      this._addErrorMessage = refusalMessage(error);
      debugLog(`Erreur details: ${String(error)}`);
      debugLog(`Stack: ${error instanceof Error ? error.stack : new Error().stack}`);
      return false;
    }
  }

  /** The service's message for the last quantity change it refused, when it sent one. */
  get quantityErrorMessage(): string | null {
    return this._quantityErrorMessage;
  }

  /** Why the last "−", "+", bin or "Vider" failed, for the screen to say. */
  get changeErrorMessage(): string | null {
    return this._changeErrorMessage;
  }

  async updateQuantity(lineId: number, quantity: number): Promise<void> {
    if (this._clearWaiting) await this._clearFirst();
    this._quantityErrorMessage = null;
    this._changeErrorMessage = null;
    try {
      const answer = await this._service.updateItem(lineId, quantity);
      this._items = parseLines(cartOf(answer));
      this.notifyListeners();
    } catch (error) {
      // The line keeps its old quantity.
      this._quantityErrorMessage = cartChangeFailureText(error);
      this._changeErrorMessage = this._quantityErrorMessage;
    }
  }

  /** True once the service removed the line; otherwise `changeErrorMessage` says why. */
  async removeItem(lineId: number): Promise<boolean> {
    if (this._clearWaiting) await this._clearFirst();
    this._changeErrorMessage = null;
    try {
      await this._service.removeItem(lineId);
    } catch (error) {
      // Not removed on the service, so the line stays on screen: the cart shows only what the
      // service holds.
      this._changeErrorMessage = cartChangeFailureText(error);
      return false;
    }
    this._items = this._items.filter((item) => item.id !== lineId);
    this.notifyListeners();
    return true;
  }

  async clearCart(): Promise<boolean> {
    this._changeErrorMessage = null;
    try {
      await this._service.clearCart();
    } catch (error) {
      // Same rule: lines the service still holds stay shown.
      this._changeErrorMessage = cartChangeFailureText(error);
      return false;
    }
    this._items = [];
    this.notifyListeners();
    return true;
  }

  /**
   * "Vider" that can be taken back: the lines leave the cart shown at once and the service empties
   * the cart after CLEAR_UNDO_MS, unless `undo` comes first. Leaving the screen meanwhile changes
   * nothing to that; any other change of the cart sends the clear first, so that it never empties
   * what came after it. `done`: true once the service emptied it, false when it refused (the lines
   * come back and `changeErrorMessage` says why), null when taken back.
   */
  clearCartWithUndo(): { undo: () => void; done: Promise<boolean | null> } {
    if (this._pendingClear) void this._commitClear(this._pendingClear);
    let settle: (done: boolean | null) => void = () => undefined;
    const done = new Promise<boolean | null>((resolve) => {
      settle = resolve;
    });
    const pending: PendingClear = { lines: this._items, cancel: () => undefined, settle };
    this._pendingClear = pending;
    pending.cancel = this._schedule(() => void this._commitClear(pending), CLEAR_UNDO_MS);
    this._items = [];
    this.notifyListeners();
    const undo = () => {
      if (this._pendingClear !== pending) return;
      this._pendingClear = null;
      pending.cancel();
      this._items = pending.lines;
      this.notifyListeners();
      settle(null);
    };
    return { undo, done };
  }

  /** A "Vider" pending or on its way, that another change waits for. */
  private get _clearWaiting(): boolean {
    return this._pendingClear !== null || this._clearing !== null;
  }

  private async _clearFirst(): Promise<void> {
    if (this._pendingClear) void this._commitClear(this._pendingClear);
    if (this._clearing) await this._clearing;
  }

  private _commitClear(pending: PendingClear): Promise<void> {
    if (this._pendingClear !== pending) return this._clearing ?? Promise.resolve();
    this._pendingClear = null;
    pending.cancel();
    this._changeErrorMessage = null;
    const clearing = this._service.clearCart().then(
      () => pending.settle(true),
      (error: unknown) => {
        // Not emptied on the service: its lines show again.
        this._changeErrorMessage = cartChangeFailureText(error);
        this._items = pending.lines;
        this.notifyListeners();
        pending.settle(false);
      },
    );
    const tracked: Promise<void> = clearing.finally(() => {
      if (this._clearing === tracked) this._clearing = null;
    });
    this._clearing = tracked;
    return tracked;
  }
}

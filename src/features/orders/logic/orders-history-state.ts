import type { JsonObject } from '@/core/network/json-values';
import { ScreenState } from '@/core/state/screen-state';
import type { OrderProvider } from '@/features/orders/providers/order-provider';
import { failureKindOf, loadFailureText, type FailureKind } from '@/shared/load-failure';

/** "Mes commandes": the orders of the visit, whether they load, and why they could not. */
export class OrdersHistoryState extends ScreenState {
  orders: JsonObject[] = [];
  isLoading = true;
  errorMessage: string | null = null;
  errorKind: FailureKind | undefined;

  constructor(private readonly _orders: Pick<OrderProvider, 'getOrdersHistory'>) {
    super();
  }

  protected override onStart(): void {
    void this.fetchOrders();
  }

  /** "Réessayer" and pull to refresh: the loading view, then the answer. */
  reload(): void {
    this.isLoading = true;
    this.errorMessage = null;
    this.setState();
    void this.fetchOrders();
  }

  /** Asks again behind what is shown (after a payment). */
  fetchOrders(): Promise<void> {
    return this._orders.getOrdersHistory().then(
      (orders) => {
        this.orders = orders;
        this.isLoading = false;
        this.errorMessage = null;
        this.setState();
      },
      (error: unknown) => {
        this.isLoading = false;
        this.errorMessage = loadFailureText(error, 'Impossible de charger vos commandes');
        this.errorKind = failureKindOf(error);
        this.setState();
      },
    );
  }
}

import { isJsonObject, jsonText, type JsonObject } from '@/core/network/json-values';
import { RemoteValue } from '@/core/state/remote-value';
import { ScreenState } from '@/core/state/screen-state';
import { readOrderSummary, type OrderSummary } from '@/features/orders/models/order-summary';
import { OrderService } from '@/features/orders/services/order-service';
import { failureKindOf, loadFailureText, type FailureKind } from '@/shared/load-failure';

import { paymentStateNote, type PaymentStateNote } from './payment-state';

export type TrackingStep = { label: string; done: boolean };

export type TrackingView = {
  statusText: string;
  currentStatus: string;
  paymentStatus: string;
  trackingNumber: string;
  updatedAt: string | null;
  steps: TrackingStep[];
  /** The order's items, amount and address, when the service sends them. */
  summary: OrderSummary | null;
  /** The last payment's state beside the status (a phone's approval awaited, a refusal). */
  paymentNote: PaymentStateNote | null;
};

const textOr = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : jsonText(value);

/** What the screen shows of a tracking answer; every other member is ignored. */
export function readTracking(answer: JsonObject): TrackingView {
  const steps = Array.isArray(answer.steps) ? answer.steps : [];
  return {
    statusText: textOr(answer.status_label, textOr(answer.current_status, '')),
    currentStatus: textOr(answer.current_status, ''),
    paymentStatus: textOr(answer.payment_status, ''),
    trackingNumber: textOr(answer.tracking_number, ''),
    updatedAt:
      answer.updated_at === undefined || answer.updated_at === null
        ? null
        : jsonText(answer.updated_at),
    steps: steps
      .filter(isJsonObject)
      .map((step) => ({ label: textOr(step.label, ''), done: step.done === true })),
    summary: readOrderSummary(answer),
    paymentNote: paymentStateNote(answer),
  };
}

const TRACKING_FAILED = 'Impossible de charger le suivi de cette commande.';

/** One order's tracking: the last answer shown, whether a request is under way, why one failed. */
export class OrderTrackingState extends ScreenState {
  // Only the newest request's answer shows; the answer already shown stays through a failure.
  private readonly _tracking = new RemoteValue<TrackingView, JsonObject>({
    decode: readTracking,
    onChange: () => this.setState(),
  });

  constructor(
    private readonly _orderId: number,
    // A new client for every request.
    private readonly _service: () => Pick<OrderService, 'getOrderTracking'> = () =>
      new OrderService(),
  ) {
    super();
  }

  get view(): TrackingView | null {
    return this._tracking.value;
  }

  /** True from the start until the first answer, and while the screen asks again. */
  get loading(): boolean {
    return this._tracking.status === 'idle' || this._tracking.isLoading;
  }

  get failure(): string | null {
    const failure = this._tracking.failure;
    return failure ? loadFailureText(failure, TRACKING_FAILED) : null;
  }

  get failureKind(): FailureKind | undefined {
    const failure = this._tracking.failure;
    return failure ? failureKindOf(failure) : undefined;
  }

  protected override onStart(): void {
    this.reload();
  }

  /** The answer already shown stays while the screen asks again, and when that fails. */
  readonly reload = (): void => {
    void this._tracking.load(() => this._service().getOrderTracking(this._orderId));
  };
}

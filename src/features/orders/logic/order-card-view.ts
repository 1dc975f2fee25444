import type { AppColorRole, AppColors } from '@/core/config/theme';
import { jsonText, parseDecimal, type JsonObject } from '@/core/network/json-values';
import { countLabel } from '@/core/utils/count-label';
import { formatFcfa } from '@/core/utils/money';

import { paymentStateNote } from './payment-state';
import { isAwaitingPayment } from './resume-payment';

const STATUS_COLORS: Record<string, AppColorRole> = {
  pending: 'warning',
  processing: 'info',
  shipped: 'accent',
  delivered: 'success',
  cancelled: 'error',
};

export function _statusColor(status: unknown, colors: AppColors): string {
  return colors[(typeof status === 'string' && STATUS_COLORS[status]) || 'textSecondary'];
}

/** The badge's light tint: the status colour at 12 % opacity. */
export function badgeTint(color: string): string {
  return `${color}1F`;
}

export type OrderCardView = {
  id: string;
  statusText: string;
  color: string;
  createdAt: string | null;
  names: string | null;
  count: string;
  total: string;
  /** Still waiting for its payment: the card offers "Payer". */
  payable: boolean;
  /** The last payment's state (a phone's approval awaited, a refusal), or null. */
  paymentNote: string | null;
};

const present = (value: unknown) => value !== undefined && value !== null;

/** What an order card shows of an order. */
export function readOrderCard(order: JsonObject, colors: AppColors): OrderCardView {
  const items = Array.isArray(order.items) ? order.items : [];
  const names = items.map((item: unknown) => {
    const name = (item as JsonObject | null)?.product_name;
    return present(name) ? jsonText(name) : 'Article';
  });
  // Units, not lines: two of one product count 2.
  const units = items.reduce((sum: number, item: unknown) => {
    const quantity = (item as JsonObject | null)?.quantity;
    return sum + (typeof quantity === 'number' && quantity > 0 ? Math.trunc(quantity) : 1);
  }, 0);
  return {
    id: jsonText(order.id),
    statusText: present(order.status_label)
      ? jsonText(order.status_label)
      : present(order.status)
        ? jsonText(order.status)
        : '—',
    color: _statusColor(order.status, colors),
    createdAt: present(order.created_at) ? jsonText(order.created_at) : null,
    names: names.length > 0 ? names.join(', ') : null,
    count: countLabel(units, 'article'),
    total: formatFcfa(parseDecimal(order.total)),
    payable: isAwaitingPayment(order.status, order.payment_status),
    paymentNote: paymentNoteText(order),
  };
}

function paymentNoteText(order: JsonObject): string | null {
  if (order.payment_status === 'paid') return null;
  const note = paymentStateNote(order);
  // The badge already says it when the status label is the note itself.
  if (note === null || note.text === order.status_label) return null;
  return note.text;
}

import type { JsonObject } from '@/core/network/json-values';
import { trackingAnswer } from '@/test-kit/fixtures/orders';

import { OrderTrackingState } from './order-tracking-state';

/** Each request waits until the test answers it. */
function trackingRequests() {
  const pending: { resolve: (answer: JsonObject) => void; reject: (error: Error) => void }[] = [];
  const service = () => ({
    getOrderTracking: () =>
      new Promise<JsonObject>((resolve, reject) => void pending.push({ resolve, reject })),
  });
  return { service, pending };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OrderTrackingState', () => {
  it('shows only the newest request: an older answer arriving last changes nothing', async () => {
    const { service, pending } = trackingRequests();
    const state = new OrderTrackingState(12, service);
    state.show();
    state.reload();
    pending[1].resolve(trackingAnswer({ status_label: 'Livrée' }));
    await settle();
    pending[0].reject(new Error('hors ligne'));
    await settle();
    expect([state.view?.statusText, state.loading, state.failure]).toEqual(['Livrée', false, null]);
  });
});

import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppNavigation, useSettleOnLeave } from '@/core/routes/navigation';
import { useRead } from '@/core/state/state-registry';
import { isPaymentConfirmed, OrderProvider } from '@/features/orders/providers/order-provider';
import { subscribeConnectivity, useOnline, useOnReconnect } from '@/shared/connectivity';

import { PAYDUNYA_PATHS, type FedapayPaymentParams, type PaymentPaths } from './payment-navigation';

/**
 * The payment page's arguments, its return and cancel paths, and `close`, which completes
 * the awaited page once with true (returned), false (cancelled) or nothing (closed) however often
 * it is called.
 */
export function usePaymentPage(params: Partial<FedapayPaymentParams>) {
  const navigation = useAppNavigation();
  useSettleOnLeave();
  const closed = useRef(false);
  const paths: PaymentPaths = {
    returnPath: params.returnPath ?? PAYDUNYA_PATHS.returnPath,
    cancelPath: params.cancelPath ?? PAYDUNYA_PATHS.cancelPath,
  };

  const close = useCallback(
    (value: boolean | undefined) => {
      if (closed.current) return;
      closed.current = true;
      navigation.pop(value);
    },
    [navigation],
  );

  return { params, paths, close };
}

/**
 * A hosted page that could not load (the network dropped): `failed` draws the app's failed view
 * over the frame instead of the browser's error page. When the connection comes back, or on
 * "Réessayer", the payment is verified: paid, the page completes as a return; otherwise the frame
 * loads the hosted page again (`frameKey` changes).
 */
export function usePaymentRecovery(
  transactionId: string | undefined,
  close: (value: boolean | undefined) => void,
) {
  const orders = useRead(OrderProvider);
  const online = useOnline();
  const [failed, setFailed] = useState(false);
  const [frameKey, setFrameKey] = useState(0);
  const checking = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // A drop of the network while the page is open fails the frame, even once it is back.
  useEffect(
    () =>
      subscribeConnectivity((now) => {
        if (!now) setFailed(true);
      }),
    [],
  );

  const recover = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      const answer = transactionId ? await orders.verifyPayment(transactionId) : null;
      if (!shown.current) return;
      if (isPaymentConfirmed(answer)) {
        close(true);
        return;
      }
      setFailed(false);
      setFrameKey((key) => key + 1);
    } finally {
      checking.current = false;
    }
  }, [orders, transactionId, close]);

  useOnReconnect(() => void recover(), failed);

  return {
    failed: failed || !online,
    frameKey,
    markFailed: useCallback(() => setFailed(true), []),
    retry: useCallback(() => void recover(), [recover]),
  };
}

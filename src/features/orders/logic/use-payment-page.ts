import { useCallback, useRef } from 'react';

import { useAppNavigation, useSettleOnLeave } from '../../../core/routes/navigation';
import { PAYDUNYA_PATHS, type FedapayPaymentParams, type PaymentPaths } from './payment-navigation';

/**
 * The payment page's arguments, its return and cancel paths, and `close`, which completes
 * the awaited page once with true (returned) or false (cancelled) however often it is called.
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
    (value: boolean) => {
      if (closed.current) return;
      closed.current = true;
      navigation.pop(value);
    },
    [navigation],
  );

  return { params, paths, close };
}

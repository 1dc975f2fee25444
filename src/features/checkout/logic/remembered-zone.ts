import { useCallback, useEffect, useState } from 'react';

import type { ShippingRate } from '@/core/models/shipping-rate';
import { StorageService } from '@/core/services/storage-service';
import { debugLog } from '@/core/utils/debug-log';

/**
 * The delivery city chosen for the last order, read once from the device (`ready` then turns
 * true, so that a zone selector can be given it before it loads), and `remember` for a new pick.
 */
export function useRememberedZone(): {
  ready: boolean;
  city: string | null;
  remember: (rate: ShippingRate | null) => void;
} {
  const [zone, setZone] = useState<{ ready: boolean; city: string | null }>({
    ready: false,
    city: null,
  });
  useEffect(() => {
    let live = true;
    void StorageService.getDeliveryZone().then((stored) => {
      if (live) setZone({ ready: true, city: stored?.city ?? null });
    });
    return () => {
      live = false;
    };
  }, []);
  const remember = useCallback((rate: ShippingRate | null) => {
    if (!rate || rate.city === '') return;
    StorageService.setDeliveryZone(rate).catch((error: unknown) =>
      debugLog(`Zone de livraison non enregistrée: ${String(error)}`),
    );
  }, []);
  return { ...zone, remember };
}

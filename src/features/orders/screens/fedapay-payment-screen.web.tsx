import { createElement, useEffect, useRef, useState } from 'react';

import { getSettings } from '@/core/config/settings';
import {
  completionOf,
  decidePaymentMessage,
  decidePaymentNavigation,
  originOf,
  type FedapayPaymentParams,
} from '@/features/orders/logic/payment-navigation';
import { usePaymentPage, usePaymentRecovery } from '@/features/orders/logic/use-payment-page';
import { PaymentPageFrame } from '@/features/orders/widgets/payment-page';
import { isOnline } from '@/shared/connectivity';

function browserOffline(): boolean {
  return !isOnline() || (typeof navigator !== 'undefined' && navigator.onLine === false);
}

/**
 * Browser form of the payment page: the checkout runs in an iframe. A frame of the app's own
 * origin is read after each load; a foreign one cannot be read, so its return and cancel pages
 * post a message, accepted only from the service's origin and from this frame. A frame that
 * loads while the network is down holds the browser's error page: the app's failed view covers
 * it until the payment is checked again.
 */
export function FedapayPaymentScreen(pushed: Partial<FedapayPaymentParams>) {
  const { params, paths, close } = usePaymentPage(pushed);
  const recovery = usePaymentRecovery(params.transactionId, close);
  const [isLoading, setIsLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const serviceOrigin = originOf(getSettings().apiBaseUrl);
    if (!serviceOrigin) return;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const status = decidePaymentMessage(event.data, event.origin, serviceOrigin);
      if (status) close(status === 'return');
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [close]);

  const onLoad = () => {
    setIsLoading(false);
    if (browserOffline()) {
      recovery.markFailed();
      return;
    }
    let href: string | null = null;
    try {
      href = frame.current?.contentWindow?.location.href ?? null;
    } catch {
      // Another origin: the page's message tells us instead.
    }
    if (!href || href === 'about:blank') return;
    if (href.startsWith('chrome-error:')) {
      recovery.markFailed();
      return;
    }
    const completion = completionOf(decidePaymentNavigation(href, paths));
    if (completion !== null) close(completion);
  };

  const url = params.paymentUrl ?? '';
  const safe = decidePaymentNavigation(url, paths) === 'allow';

  return (
    <PaymentPageFrame
      onClose={() => close(undefined)}
      isLoading={isLoading}
      failed={recovery.failed}
      onRetry={recovery.retry}
    >
      {createElement('iframe', {
        // A new address (or a new try) gets a new frame: changing a frame's src would add a
        // history entry.
        key: `${url}#${recovery.frameKey}`,
        ref: frame,
        src: safe ? url : 'about:blank',
        title: 'Paiement sécurisé',
        onLoad,
        // Scripts and forms for the checkout; no pop-ups and no navigation of the app itself.
        sandbox: 'allow-scripts allow-forms allow-same-origin',
        referrerPolicy: 'no-referrer',
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
      })}
    </PaymentPageFrame>
  );
}

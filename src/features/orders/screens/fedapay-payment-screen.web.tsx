import { createElement, useEffect, useRef, useState } from 'react';

import { getSettings } from '../../../core/config/settings';
import { usePaymentPage } from '../logic/use-payment-page';
import { PaymentPageFrame } from '../widgets/payment-page';
import {
  completionOf,
  decidePaymentMessage,
  decidePaymentNavigation,
  originOf,
  type FedapayPaymentParams,
} from '../logic/payment-navigation';

/**
 * Browser form of the payment page: the checkout runs in an iframe. A frame of the app's own
 * origin is read after each load; a foreign one cannot be read, so its return and cancel pages
 * post a message, accepted only from the service's origin and from this frame.
 */
export function FedapayPaymentScreen(pushed: Partial<FedapayPaymentParams>) {
  const { params, paths, close } = usePaymentPage(pushed);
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
    let href: string | null = null;
    try {
      href = frame.current?.contentWindow?.location.href ?? null;
    } catch {
      // Another origin: the page's message tells us instead.
    }
    if (!href || href === 'about:blank') return;
    const completion = completionOf(decidePaymentNavigation(href, paths));
    if (completion !== null) close(completion);
  };

  const url = params.paymentUrl ?? '';
  const safe = decidePaymentNavigation(url, paths) === 'allow';

  return (
    <PaymentPageFrame onClose={() => close(false)} isLoading={isLoading}>
      {createElement('iframe', {
        // A new address gets a new frame: changing a frame's src would add a history entry.
        key: url,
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

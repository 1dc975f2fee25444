import { useRoute } from '@react-navigation/native';
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getSettings } from '../../../core/config/settings';
import { PRIMARY } from '../../../core/config/theme';
import { useAppNavigation, useSettleOnLeave } from '../../../core/routes/navigation';
import { PageAppBar } from '../widgets/page-app-bar';
import {
  completionOf,
  decidePaymentMessage,
  decidePaymentNavigation,
  originOf,
  PAYDUNYA_PATHS,
  type FedapayPaymentParams,
} from './payment-navigation';

/**
 * Browser form of the payment page: the checkout runs in an iframe. A frame of the app's own
 * origin is read after each load; a foreign one cannot be read, so its return and cancel pages
 * post a message, accepted only from the service's origin and from this frame.
 */
export function FedapayPaymentScreen() {
  const params = (useRoute().params ?? {}) as Partial<FedapayPaymentParams>;
  const navigation = useAppNavigation();
  useSettleOnLeave();
  const [isLoading, setIsLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const closed = useRef(false);
  const returnPath = params.returnPath ?? PAYDUNYA_PATHS.returnPath;
  const cancelPath = params.cancelPath ?? PAYDUNYA_PATHS.cancelPath;

  const close = useCallback(
    (value: boolean) => {
      if (closed.current) return;
      closed.current = true;
      navigation.pop(value);
    },
    [navigation],
  );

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
    const completion = completionOf(decidePaymentNavigation(href, { returnPath, cancelPath }));
    if (completion !== null) close(completion);
  };

  const url = params.paymentUrl ?? '';
  const safe = decidePaymentNavigation(url, { returnPath, cancelPath }) === 'allow';

  return (
    <View style={styles.page}>
      <PageAppBar title="Paiement sécurisé" leadingIcon="close" onLeading={() => close(false)} />
      <View style={styles.body}>
        {createElement('iframe', {
          ref: frame,
          src: safe ? url : 'about:blank',
          title: 'Paiement sécurisé',
          onLoad,
          // Scripts and forms for the checkout; no pop-ups and no navigation of the app itself.
          sandbox: 'allow-scripts allow-forms allow-same-origin',
          referrerPolicy: 'no-referrer',
          style: { border: 'none', width: '100%', height: '100%', flex: 1 },
        })}
        {isLoading ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator color={PRIMARY} size="large" accessibilityLabel="Chargement" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

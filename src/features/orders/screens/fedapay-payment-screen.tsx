import { useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { PRIMARY } from '../../../core/config/theme';
import { useAppNavigation, useSettleOnLeave } from '../../../core/routes/navigation';
import { PageAppBar } from '../widgets/page-app-bar';
import {
  completionOf,
  decidePaymentNavigation,
  PAYDUNYA_PATHS,
  type FedapayPaymentParams,
} from './payment-navigation';

// Every URL reaches the decision below; the web view's default list would hand other schemes
// to the system (an intent: link would open another app).
const ALL_ORIGINS = ['*'];

/** PayDunya's hosted checkout in a web view; completes with true (returned) or false (cancelled). */
export function FedapayPaymentScreen() {
  const params = (useRoute().params ?? {}) as Partial<FedapayPaymentParams>;
  const navigation = useAppNavigation();
  useSettleOnLeave();
  const [isLoading, setIsLoading] = useState(true);
  const closed = useRef(false);
  const paths = {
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

  const onShouldStart = (request: ShouldStartLoadRequest) => {
    const decision = decidePaymentNavigation(request.url, paths);
    const completion = completionOf(decision);
    if (completion !== null) {
      close(completion);
      return false;
    }
    return decision === 'allow';
  };

  return (
    <View style={styles.page}>
      <PageAppBar title="Paiement sécurisé" leadingIcon="close" onLeading={() => close(false)} />
      <View style={styles.body}>
        <WebView
          source={{ uri: params.paymentUrl ?? '' }}
          originWhitelist={ALL_ORIGINS}
          javaScriptEnabled
          domStorageEnabled
          onShouldStartLoadWithRequest={onShouldStart}
          onLoadStart={() => setIsLoading(true)}
          onLoadEnd={() => setIsLoading(false)}
          setSupportMultipleWindows={false}
          javaScriptCanOpenWindowsAutomatically={false}
          allowFileAccess={false}
          mixedContentMode="never"
          style={styles.body}
          testID="payment-web-view"
        />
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

import { useState } from 'react';
import { WebView } from 'react-native-webview';

import {
  completionOf,
  decidePaymentNavigation,
  type FedapayPaymentParams,
} from '@/features/orders/logic/payment-navigation';
import { usePaymentPage, usePaymentRecovery } from '@/features/orders/logic/use-payment-page';
import { PaymentPageFrame, paymentPageStyles } from '@/features/orders/widgets/payment-page';

import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

// Every URL reaches the decision below; the web view's default list would hand other schemes
// to the system (an intent: link would open another app).
const ALL_ORIGINS = ['*'];

/** PayDunya's hosted checkout in a web view; completes with true (returned), false (cancelled) or nothing (closed). */
export function FedapayPaymentScreen(pushed: Partial<FedapayPaymentParams>) {
  const { params, paths, close } = usePaymentPage(pushed);
  const recovery = usePaymentRecovery(params.transactionId, close);
  const [isLoading, setIsLoading] = useState(true);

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
    <PaymentPageFrame
      onClose={() => close(undefined)}
      isLoading={isLoading}
      failed={recovery.failed}
      onRetry={recovery.retry}
    >
      <WebView
        key={recovery.frameKey}
        source={{ uri: params.paymentUrl ?? '' }}
        originWhitelist={ALL_ORIGINS}
        javaScriptEnabled
        domStorageEnabled
        onShouldStartLoadWithRequest={onShouldStart}
        onLoadStart={() => setIsLoading(true)}
        onLoadEnd={() => setIsLoading(false)}
        onError={recovery.markFailed}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        mixedContentMode="never"
        style={paymentPageStyles.body}
        testID="payment-web-view"
      />
    </PaymentPageFrame>
  );
}

import { useCallback, useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppNavigation, useSettleOnLeave } from '../../../core/routes/navigation';
import {
  PAYDUNYA_PATHS,
  type FedapayPaymentParams,
  type PaymentPaths,
} from '../logic/payment-navigation';
import { PageAppBar } from './page-app-bar';
import { useAppTheme } from '../../../core/config/theme';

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

/** The page around the hosted checkout: its bar with the cancelling close, and a spinner. */
export function PaymentPageFrame({
  onClose,
  isLoading,
  children,
}: {
  onClose: () => void;
  isLoading: boolean;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[paymentPageStyles.page, { backgroundColor: colors.card }]}>
      <PageAppBar title="Paiement sécurisé" leadingIcon="close" onLeading={onClose} />
      <View style={paymentPageStyles.body}>
        {children}
        {isLoading ? (
          <View style={paymentPageStyles.spinner} pointerEvents="none">
            <ActivityIndicator
              color={colors.primary}
              size="large"
              accessibilityLabel="Chargement"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export const paymentPageStyles = StyleSheet.create({
  page: { flex: 1 },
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

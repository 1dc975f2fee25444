import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PageAppBar } from './page-app-bar';
import { useAppTheme } from '../../../core/config/theme';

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

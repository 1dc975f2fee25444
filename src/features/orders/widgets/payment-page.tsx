import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/config/theme';
import { FailedView } from '@/shared/widgets/failed-view';
import { LoadingView } from '@/shared/widgets/loading-view';

import { PageAppBar } from './page-app-bar';

import type { ReactNode } from 'react';

export const PAYMENT_PAGE_FAILED =
  'La page de paiement n’a pas pu être chargée. Le paiement sera vérifié dès le retour de la connexion.';

/** The page around the hosted checkout: its bar with the cancelling close, and a spinner. */
export function PaymentPageFrame({
  onClose,
  isLoading,
  failed = false,
  onRetry,
  children,
}: {
  onClose: () => void;
  isLoading: boolean;
  /** The hosted page could not load: the app's failed view covers the frame. */
  failed?: boolean;
  onRetry?: () => void;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[paymentPageStyles.page, { backgroundColor: colors.card }]}>
      <PageAppBar title="Paiement sécurisé" leadingIcon="close" onLeading={onClose} />
      <View style={paymentPageStyles.body}>
        {children}
        {failed && onRetry ? (
          <View style={[paymentPageStyles.cover, { backgroundColor: colors.card }]}>
            <FailedView message={PAYMENT_PAGE_FAILED} onRetry={onRetry} />
          </View>
        ) : isLoading ? (
          <View style={paymentPageStyles.cover} pointerEvents="none">
            <LoadingView />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export const paymentPageStyles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});

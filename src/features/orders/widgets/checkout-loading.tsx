import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../core/config/theme';
import { useCheckoutStyles } from './checkout-sections';
import { PageAppBar } from './page-app-bar';

/** The checkout's page while the cart or the remembered zone is still being read. */
export function CheckoutLoading({ title, onBack }: { title: string; onBack: () => void }) {
  const checkoutStyles = useCheckoutStyles();
  const { colors } = useAppTheme();
  return (
    <View style={checkoutStyles.page}>
      <PageAppBar title={title} onLeading={onBack} />
      <View style={styles.center}>
        <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Chargement" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import { Redirect } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { themedStyles, useAppTheme } from '../../../core/config/theme';
import type { Product } from '../../../core/models/product';
import { useScreenState } from '../../../core/state/screen-state';
import { ProductPageState } from '../logic/product-page-state';
import { ProductDetailScreen } from './product-detail-screen';

/**
 * The product page at its address. An id the service does not know (or a service without that
 * request) leads to the home.
 */
export function ProductPage({ id, product }: { id: string; product?: Product | null }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const state = useScreenState(() => new ProductPageState(id, product));

  if (state.product === null) return <Redirect href="/home" />;
  if (state.product === undefined) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Chargement" />
      </View>
    );
  }
  return <ProductDetailScreen product={state.product} />;
}

const useStyles = themedStyles((colors) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
}));

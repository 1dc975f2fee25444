import { Redirect } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import type { Product } from '@/core/models/product';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { PRODUCT_GONE, ProductPageState } from '@/features/product/logic/product-page-state';
import { BackAction } from '@/shared/widgets/back-action';
import { FailedView } from '@/shared/widgets/failed-view';
import { LoadingView } from '@/shared/widgets/loading-view';
import { PageTitle, pageTitle } from '@/shared/widgets/page-head';
import { showSnackBar } from '@/shared/widgets/snack-bar';

import { ProductDetailScreen } from './product-detail-screen';

/**
 * The product page at its address. An id the service does not know leads to the home, with a
 * word; a product that could not be loaded shows why, and "Réessayer".
 */
export function ProductPage({ id, product }: { id: string; product?: Product | null }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const state = useScreenState(() => new ProductPageState(id, product));
  const gone = state.product === null;
  useEffect(() => {
    if (gone) showSnackBar({ text: PRODUCT_GONE, tone: 'warning' });
  }, [gone]);

  if (state.product === null) return <Redirect href="/home" />;
  if (state.product === undefined) {
    return (
      <View style={styles.screen}>
        <Appbar.Header style={styles.bar}>
          <BackAction onPress={() => navigation.pop()} accessibilityLabel="Retour" />
          <Appbar.Content title="Détail" />
        </Appbar.Header>
        {state.failure === null ? (
          <LoadingView />
        ) : (
          <FailedView
            message={state.failure}
            kind={state.failureKind}
            onRetry={() => void state.load()}
          />
        )}
      </View>
    );
  }
  return (
    <>
      <PageTitle title={pageTitle(state.product.name)} />
      <ProductDetailScreen product={state.product} />
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.card },
  bar: { backgroundColor: colors.card },
}));

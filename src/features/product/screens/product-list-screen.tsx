import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import type { ProductListType } from '@/core/models/product-list-type';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { useRead } from '@/core/state/state-registry';
import { CartProvider } from '@/features/cart';
import { ProductListState } from '@/features/product/logic/product-list-state';
import { BackAction } from '@/shared/widgets/back-action';
import { FailedView } from '@/shared/widgets/failed-view';
import { LoadingView } from '@/shared/widgets/loading-view';
import { PagedProductGrid } from '@/shared/widgets/paged-product-grid';
import { useStandardProductActions } from '@/shared/widgets/product-card';

const TITLES: Record<ProductListType, string> = {
  popular: 'Nouveaux arrivages',
  promotions: 'Promotions',
};

export function ProductListScreen({ type }: { type: ProductListType }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const state = useScreenState(() => new ProductListState(type));
  const actions = useStandardProductActions('list', useRead(CartProvider));

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={() => navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title={TITLES[type]} />
      </Appbar.Header>
      {state.failure !== null && state.products.length > 0 ? (
        <FailedView compact message={state.failure} onRetry={state.retry} />
      ) : null}
      {state.isLoading && state.products.length === 0 ? (
        <LoadingView />
      ) : state.failure !== null && state.products.length === 0 ? (
        <FailedView message={state.failure} kind={state.failureKind} onRetry={state.retry} />
      ) : (
        <PagedProductGrid
          testID="product-list-grid"
          products={state.products}
          hasMore={state.hasMore}
          variant="list"
          actions={actions}
          onNearEnd={state.onNearEnd}
          refreshing={state.refreshing}
          onRefresh={() => void state.onRefresh()}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.fill },
  bar: { backgroundColor: colors.card },
}));

import { useCallback } from 'react';
import { View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import { AuthStatus } from '@/core/models/auth-status';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { useWatch } from '@/core/state/state-registry';
import { AuthProvider } from '@/features/auth';
import { FavoritesScreenState } from '@/features/favorites/logic/favorites-screen-state';
import { FavoriteProvider } from '@/features/favorites/providers/favorite-provider';
import { FavoritesGrid } from '@/features/favorites/widgets/favorites-grid';
import { BackAction } from '@/shared/widgets/back-action';
import { EmptyView } from '@/shared/widgets/empty-view';
import { FailedView } from '@/shared/widgets/failed-view';
import { LoadingView } from '@/shared/widgets/loading-view';
import { showSnackBar } from '@/shared/widgets/snack-bar';

export function FavoritesScreen() {
  const styles = useStyles();
  const favorites = useWatch(FavoriteProvider);
  const auth = useWatch(AuthProvider);
  const navigation = useAppNavigation();
  const state = useScreenState(() => new FavoritesScreenState(favorites));

  // A favourite is a short map: the product page works from the service's product.
  const onOpen = useCallback((id: number) => navigation.pushNamed('product', id), [navigation]);
  const onBuyNow = useCallback(
    (id: number) =>
      void state.whenShown(state.buyNow(id), (outcome) => {
        if ('product' in outcome)
          navigation.pushNamed('buyNow', { product: outcome.product, quantity: 1 });
        else showSnackBar({ text: outcome.refusal, tone: 'error', durationMs: 3000 });
      }),
    [state, navigation],
  );
  const reload = () => favorites.loadFavorites();

  const hasFavorites = favorites.favorites.length > 0;
  let body;
  if (favorites.isLoading && !hasFavorites) {
    body = <LoadingView />;
  } else if (favorites.error !== null && !hasFavorites) {
    body = (
      <FailedView
        message={favorites.error}
        kind={favorites.errorKind}
        onRetry={() => void reload()}
      >
        {auth.status === AuthStatus.unauthenticated ? (
          <Button mode="text" onPress={() => navigation.pushNamed('login')}>
            Se connecter
          </Button>
        ) : null}
      </FailedView>
    );
  } else if (!hasFavorites) {
    body = (
      <EmptyView
        icon="heart-outline"
        message="Aucun favori pour l’instant"
        detail={'Ajoutez des produits à vos favoris\npour les retrouver ici.'}
      />
    );
  } else {
    body = (
      <FavoritesGrid
        favorites={favorites.favorites}
        onRefresh={reload}
        onOpen={onOpen}
        onBuyNow={onBuyNow}
      />
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={() => navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title="Mes favoris" />
      </Appbar.Header>
      {favorites.error !== null && hasFavorites ? (
        <FailedView compact message={favorites.error} onRetry={() => void reload()} />
      ) : null}
      {body}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.fill },
  bar: { backgroundColor: colors.card },
}));

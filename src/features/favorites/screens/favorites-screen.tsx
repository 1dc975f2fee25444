import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { useAppNavigation, type AppNavigation } from '../../../core/routes/navigation';
import { useWatch } from '../../../core/state/state-registry';
import { FavoriteProvider, type FavoriteProduct } from '../providers/favorite-provider';
import { _FavoriteCard } from '../widgets/favorite-card';
import { BackAction } from '../../../shared/widgets/back-action';
import { EmptyView } from '../../../shared/widgets/empty-view';
import { FailedView } from '../../../shared/widgets/failed-view';
import { LoadingView } from '../../../shared/widgets/loading-view';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { AuthStatus } from '../../../core/models/auth-status';
import { AuthProvider } from '../../auth/providers/auth-provider';
import { themedStyles } from '../../../core/config/theme';
import { cardWidth, gridColumns, useContentWidth } from '../../../shared/layout';
import { ProductService } from '../../home/services/product-service';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { showSnackBar } from '../../../shared/widgets/snack-bar';

const GAP = 8;
const RATIO = 0.62;
const PRODUCT_UNAVAILABLE = 'Impossible de charger ce produit.';

async function buyNow(id: number, navigation: AppNavigation, mounted: RefObject<boolean>) {
  const product = await new ProductService().getProduct(id);
  if (!mounted.current) return;
  if (product) navigation.push('BuyNow', { product, quantity: 1 });
  else showSnackBar({ text: PRODUCT_UNAVAILABLE, tone: 'error', durationMs: 3000 });
}

export function FavoritesScreen() {
  const styles = useStyles();
  const favorites = useWatch(FavoriteProvider);
  const auth = useWatch(AuthProvider);
  const navigation = useAppNavigation();
  const width = useContentWidth();
  const started = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    // Guarded so that a second effect run (strict mode) does not send a second request.
    if (started.current) return;
    started.current = true;
    void favorites.loadFavorites();
  }, [favorites]);

  // A favourite is a short map: the product page and buy-now work from the service's product.
  const onOpen = useCallback(
    (id: number) => navigation.push('ProductDetail', { product: { id } }),
    [navigation],
  );
  const onBuyNow = useCallback(
    (id: number) => void buyNow(id, navigation, mounted),
    [navigation, mounted],
  );

  const columns = gridColumns(width - GAP, GAP);
  const cellWidth = cardWidth(width - GAP * 2, columns, GAP);
  const cellHeight = cellWidth / RATIO;
  const renderItem = useCallback(
    ({ item }: { item: FavoriteProduct }) => (
      <View style={styles.cell}>
        <_FavoriteCard
          product={item}
          width={cellWidth}
          height={cellHeight}
          onOpen={onOpen}
          onBuyNow={onBuyNow}
        />
      </View>
    ),
    [styles, cellWidth, cellHeight, onOpen, onBuyNow],
  );

  const hasFavorites = favorites.favorites.length > 0;
  let body;
  if (favorites.isLoading && !hasFavorites) {
    body = <LoadingView />;
  } else if (favorites.error !== null && !hasFavorites) {
    body = (
      <FailedView message={favorites.error} onRetry={() => void favorites.loadFavorites()}>
        {auth.status === AuthStatus.unauthenticated ? (
          <Button mode="text" onPress={() => navigation.pushNamed('/login')}>
            Se connecter
          </Button>
        ) : null}
      </FailedView>
    );
  } else if (!hasFavorites) {
    body = (
      <EmptyView
        icon="heart-outline"
        message="Aucun favori pour l'instant"
        detail={'Ajoutez des produits à vos favoris\npour les retrouver ici.'}
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => favorites.loadFavorites()}>
        <FlashList
          key={columns}
          data={favorites.favorites}
          numColumns={columns}
          renderItem={renderItem}
          keyExtractor={(item, index) => `${String(item.id)}-${index}`}
          contentContainerStyle={styles.grid}
          // The spinner replaces the grid while a reload runs, so the pull indicator never stays.
          refreshing={false}
          onRefresh={() => void favorites.loadFavorites()}
        />
      </PullToRefresh>
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={() => navigation.pop()} accessibilityLabel="Retour" />
        <Appbar.Content title="Mes Favoris" />
      </Appbar.Header>
      {favorites.error !== null && hasFavorites ? (
        <FailedView
          compact
          message={favorites.error}
          onRetry={() => void favorites.loadFavorites()}
        />
      ) : null}
      {body}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.fill },
  bar: { backgroundColor: colors.card },
  grid: { padding: GAP / 2 },
  cell: { padding: GAP / 2 },
}));

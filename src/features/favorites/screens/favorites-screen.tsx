import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { PRIMARY } from '../../../core/config/theme';
import { useAppNavigation } from '../../../core/routes/navigation';
import { useWatch } from '../../../core/state/state-registry';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { FavoriteProvider, type FavoriteProduct } from '../providers/favorite-provider';
import { _FavoriteCard } from '../widgets/favorite-card';
import { BackAction } from '../../../shared/widgets/back-action';

const GAP = 8;
const RATIO = 0.62;

export function FavoritesScreen() {
  const favorites = useWatch(FavoriteProvider);
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const started = useRef(false);

  useEffect(() => {
    // Guarded so that a second effect run (strict mode) does not send a second request.
    if (started.current) return;
    started.current = true;
    void favorites.loadFavorites();
  }, [favorites]);

  const cellWidth = (width - GAP * 3) / 2;
  const cellHeight = cellWidth / RATIO;
  const renderItem = useCallback(
    ({ item }: { item: FavoriteProduct }) => (
      <View style={styles.cell}>
        <_FavoriteCard product={item} width={cellWidth} height={cellHeight} />
      </View>
    ),
    [cellWidth, cellHeight],
  );

  let body;
  if (favorites.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel="Chargement" />
      </View>
    );
  } else if (favorites.error !== null) {
    body = (
      <View style={styles.center}>
        <AppIcon name="wifi-off" size={64} color="#9E9E9E" />
        <Text style={styles.grey}>{favorites.error}</Text>
        <Button mode="contained" onPress={() => void favorites.loadFavorites()}>
          Réessayer
        </Button>
      </View>
    );
  } else if (favorites.favorites.length === 0) {
    body = (
      <View style={styles.center}>
        <AppIcon name="heart-outline" size={96} color="#BDBDBD" />
        <Text variant="titleMedium" style={styles.emptyTitle}>
          Aucun favori pour l&apos;instant
        </Text>
        <Text style={[styles.grey, styles.centredText]}>
          {'Ajoutez des produits à vos favoris\npour les retrouver ici.'}
        </Text>
      </View>
    );
  } else {
    body = (
      <FlashList
        data={favorites.favorites}
        numColumns={2}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        contentContainerStyle={styles.grid}
        // The spinner replaces the grid while a reload runs, so the pull indicator never stays.
        refreshing={false}
        onRefresh={() => void favorites.loadFavorites()}
      />
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        {navigation.canPop() ? (
          <BackAction onPress={() => navigation.pop()} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title="Mes Favoris" />
      </Appbar.Header>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  bar: { backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  grey: { color: '#757575' },
  centredText: { textAlign: 'center' },
  emptyTitle: { fontWeight: 'bold' },
  grid: { padding: GAP / 2 },
  cell: { padding: GAP / 2 },
});

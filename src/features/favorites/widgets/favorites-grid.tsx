import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FavoriteProduct } from '@/features/favorites/providers/favorite-provider';
import { cardWidth, gridColumns, useContentWidth } from '@/shared/layout';
import { PullToRefresh } from '@/shared/widgets/pull-to-refresh';

import { _FavoriteCard } from './favorite-card';

const GAP = 8;
const RATIO = 0.62;

type Props = {
  favorites: readonly FavoriteProduct[];
  onRefresh(): Promise<void>;
  onOpen(id: number): void;
  onBuyNow(id: number): void;
};

/** The favourites' cards, as many columns as the width holds; pulled down, it reloads them. */
export function FavoritesGrid({ favorites, onRefresh, onOpen, onBuyNow }: Props) {
  const width = useContentWidth();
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
    [cellWidth, cellHeight, onOpen, onBuyNow],
  );

  return (
    <PullToRefresh onRefresh={onRefresh}>
      <FlashList
        key={columns}
        data={favorites}
        numColumns={columns}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        contentContainerStyle={styles.grid}
        // The spinner replaces the grid while a reload runs, so the pull indicator never stays.
        refreshing={false}
        onRefresh={() => void onRefresh()}
      />
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  grid: { padding: GAP / 2 },
  cell: { padding: GAP / 2 },
});

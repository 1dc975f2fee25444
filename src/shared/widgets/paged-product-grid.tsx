import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '@/core/config/theme';
import type { Product } from '@/core/models/product';
import { cardWidth, gridColumns, useContentWidth } from '@/shared/layout';

import {
  PRODUCT_CARD_VARIANTS,
  ProductCard,
  type ProductCardActions,
  type ProductCardProps,
  type ProductCardVariant,
} from './product-card';
import { PullToRefresh } from './pull-to-refresh';

/** How close to the end of the grid (in points) a scroll asks for the next page. */
export const LOAD_MORE_DISTANCE = 200;

const SPINNER = 'spinner' as const;
type Cell = Product | typeof SPINNER;

export function isNearEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  const maxOffset = contentSize.height - layoutMeasurement.height;
  return contentOffset.y >= maxOffset - LOAD_MORE_DISTANCE;
}

type Props = {
  products: readonly Product[];
  hasMore: boolean;
  variant: Extract<ProductCardVariant, 'list' | 'category'>;
  /** The screen's card actions (`useStandardProductActions`). */
  actions: ProductCardActions;
  /** The cards' favourite toggle, from the feature that shows the favourites. */
  Heart?: ProductCardProps['Heart'];
  /**
   * Called on every scroll that ends within the trigger distance, and whenever the rows do not
   * reach that far below the window (a tall screen): the screen decides.
   */
  onNearEnd(): void;
  refreshing?: boolean;
  onRefresh?: () => void;
  testID?: string;
};

/** A virtualised product grid (more columns on wider screens), with a spinner cell while more pages may come. */
export function PagedProductGrid({
  products,
  hasMore,
  variant,
  actions,
  Heart,
  onNearEnd,
  refreshing,
  onRefresh,
  testID,
}: Props) {
  const { colors } = useAppTheme();
  const width = useContentWidth();
  const { cellAspectRatio, gap } = PRODUCT_CARD_VARIANTS[variant];
  // Each cell pads half a gap around its card, the list half a gap around the cells.
  const columns = gridColumns(width - gap, gap);
  const cellHeight = cardWidth(width - gap * 2, columns, gap) / cellAspectRatio + gap;
  const cellStyle = useMemo(() => ({ padding: gap / 2, height: cellHeight }), [cellHeight, gap]);
  const data = useMemo<Cell[]>(
    () => (hasMore ? [...products, SPINNER] : [...products]),
    [products, hasMore],
  );

  const renderItem = useCallback(
    ({ item }: { item: Cell }) => (
      <View style={cellStyle}>
        {item === SPINNER ? (
          <View style={styles.spinner} testID="grid-spinner-cell">
            <ActivityIndicator color={colors.primary} accessibilityLabel="Chargement de la suite" />
          </View>
        ) : (
          <ProductCard product={item} variant={variant} Heart={Heart} {...actions} />
        )}
      </View>
    ),
    [cellStyle, colors, variant, actions, Heart],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isNearEnd(event.nativeEvent)) onNearEnd();
    },
    [onNearEnd],
  );

  // A page that does not fill the window leaves nothing to scroll, so no scroll would ever ask
  // for the next one: the grid asks itself while its rows (all of one height) leave less than the
  // trigger distance below the window.
  const [windowHeight, setWindowHeight] = useState(0);
  const contentHeight = Math.ceil(data.length / columns) * cellHeight + gap;
  useEffect(() => {
    if (hasMore && windowHeight > 0 && contentHeight - windowHeight <= LOAD_MORE_DISTANCE) {
      onNearEnd();
    }
  }, [hasMore, windowHeight, contentHeight, data, onNearEnd]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setWindowHeight(event.nativeEvent.layout.height),
    [],
  );

  return (
    <PullToRefresh onRefresh={onRefresh}>
      <FlashList
        testID={testID}
        data={data}
        key={columns}
        numColumns={columns}
        renderItem={renderItem}
        keyExtractor={(item) => (item === SPINNER ? SPINNER : String(item.id))}
        getItemType={(item) => (item === SPINNER ? SPINNER : 'product')}
        contentContainerStyle={{ padding: gap / 2 }}
        onScroll={onScroll}
        onLayout={onLayout}
        scrollEventThrottle={16}
        refreshControl={
          onRefresh ? (
            <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} />
          ) : undefined
        }
      />
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

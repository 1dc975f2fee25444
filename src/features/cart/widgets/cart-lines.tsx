import { FlatList, StyleSheet } from 'react-native';

import type { CartItem } from '@/core/models/cart-item';

import { CartLine } from './cart-line';

import type { ReactElement } from 'react';

/** The cart's lines, the order summary below the last one. */
export function CartLines({
  items,
  onMinus,
  onPlus,
  onRemove,
  footer,
}: {
  items: readonly CartItem[];
  onMinus: (item: CartItem) => void;
  onPlus: (item: CartItem) => void;
  onRemove: (item: CartItem) => void;
  footer?: ReactElement;
}) {
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => (
        <CartLine item={item} onMinus={onMinus} onPlus={onPlus} onRemove={onRemove} />
      )}
      ListFooterComponent={footer}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 10 },
});

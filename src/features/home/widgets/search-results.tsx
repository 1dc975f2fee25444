import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Product } from '../../../core/models/product';
import { PRIMARY } from '../../../core/config/theme';
import { AppIcon } from '../../../shared/widgets/app-icon';
import type { ProductCardActions } from '../../product/widgets/product-card';
import { HOME_PADDING, ProductGridRow, gridRows } from './product-grid';

/** "3 résultats pour "casque"": the plural s from 2 results on. */
export function resultsHeader(count: number, text: string): string {
  return `${count} résultat${count >= 2 ? 's' : ''} pour "${text}"`;
}

type Props = {
  isSearching: boolean;
  results: readonly Product[];
  /** The field's current text, which may differ from the text searched. */
  fieldText: string;
  onClear: () => void;
  actions: ProductCardActions;
};

export function SearchResults({ isSearching, results, fieldText, onClear, actions }: Props) {
  if (isSearching) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel="Recherche en cours" />
      </View>
    );
  }
  if (results.length === 0) {
    return (
      <View style={styles.center}>
        <AppIcon name="magnify-remove-outline" size={72} color="#BDBDBD" />
        <Text style={styles.empty}>{`Aucun résultat pour "${fieldText}"`}</Text>
        <Button mode="text" textColor={PRIMARY} onPress={onClear}>
          Retour à l&apos;accueil
        </Button>
      </View>
    );
  }
  return (
    <FlatList
      data={gridRows(results)}
      keyExtractor={(row) => String(row[0].id)}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={styles.count}>{resultsHeader(results.length, fieldText)}</Text>
          <Text style={styles.clear} onPress={onClear} accessibilityRole="button">
            Effacer
          </Text>
        </View>
      }
      renderItem={({ item }) => (
        <View style={styles.row}>
          <ProductGridRow products={item} actions={actions} />
        </View>
      )}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  empty: { fontSize: 15, color: '#616161', textAlign: 'center' },
  list: { paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: HOME_PADDING,
    paddingVertical: 14,
  },
  count: { flex: 1, fontSize: 14, fontWeight: '600', color: '#212121' },
  clear: { fontSize: 14, fontWeight: '600', color: PRIMARY, paddingLeft: 12 },
  row: { paddingBottom: 8 },
});

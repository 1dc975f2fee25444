import { FlatList, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import type { Category } from '@/core/models/category';
import { type Brand, type Narrowing } from '@/core/models/narrowing';
import type { Product } from '@/core/models/product';
import { HOME_PADDING, gridRows, useHomeColumns } from '@/features/home/logic/home-grid';
import { resultsHeader } from '@/features/home/logic/results-header';
import type { FailureKind } from '@/shared/load-failure';
import { FailedView } from '@/shared/widgets/failed-view';
import { LoadingView } from '@/shared/widgets/loading-view';
import { NarrowingBar } from '@/shared/widgets/narrowing-bar';
import type { ProductCardActions } from '@/shared/widgets/product-card';

import { NoResults } from './no-results';
import { ProductGridRow } from './product-grid';

type Props = {
  isSearching: boolean;
  /** Why the search failed, or null. */
  failure: string | null;
  failureKind?: FailureKind;
  onRetry: () => void;
  results: readonly Product[];
  /** The field's current text, which may differ from the text searched. */
  fieldText: string;
  onClear: () => void;
  actions: ProductCardActions;
  /** The narrowing asked, the brands on offer, and what the service applied, in words. */
  narrowing: Narrowing;
  brands: readonly Brand[];
  summary: string | null;
  onNarrow: (narrowing: Narrowing) => void;
  onOpenFilters: () => void;
  onOpenCategory: (category: Category) => void;
};

export function SearchResults({
  isSearching,
  failure,
  failureKind,
  onRetry,
  results,
  fieldText,
  onClear,
  actions,
  narrowing,
  brands,
  summary,
  onNarrow,
  onOpenFilters,
  onOpenCategory,
}: Props) {
  const styles = useStyles();
  const bar = (
    <NarrowingBar
      narrowing={narrowing}
      brands={brands}
      summary={summary}
      onChange={onNarrow}
      onOpenFilters={onOpenFilters}
    />
  );
  return (
    <View style={styles.page}>
      {bar}
      <View style={styles.page}>
        <ResultsBody
          {...{ isSearching, failure, failureKind, onRetry, results, fieldText, onClear, actions }}
        >
          {{ narrowed: summary !== null, onOpenCategory }}
        </ResultsBody>
      </View>
    </View>
  );
}

function ResultsBody({
  isSearching,
  failure,
  failureKind,
  onRetry,
  results,
  fieldText,
  onClear,
  actions,
  children: { narrowed, onOpenCategory },
}: Pick<
  Props,
  | 'isSearching'
  | 'failure'
  | 'failureKind'
  | 'onRetry'
  | 'results'
  | 'fieldText'
  | 'onClear'
  | 'actions'
> & { children: { narrowed: boolean; onOpenCategory: (category: Category) => void } }) {
  const styles = useStyles();
  const columns = useHomeColumns();
  if (isSearching) return <LoadingView label="Recherche en cours" />;
  if (failure !== null) {
    return (
      <View style={styles.failed}>
        <FailedView message={failure} kind={failureKind} onRetry={onRetry} />
        <Button mode="text" onPress={onClear}>
          Retour à l’accueil
        </Button>
      </View>
    );
  }
  if (results.length === 0) {
    return (
      <NoResults
        message={
          narrowed
            ? `Aucun résultat pour "${fieldText}" avec ces filtres`
            : `Aucun résultat pour "${fieldText}"`
        }
        onClear={onClear}
        onOpenCategory={onOpenCategory}
        actions={actions}
      />
    );
  }
  return (
    <FlatList
      data={gridRows(results, columns)}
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

const useStyles = themedStyles((colors) => ({
  page: { flex: 1 },
  failed: { flex: 1, paddingBottom: 24, alignItems: 'center' },
  list: { paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: HOME_PADDING,
    paddingVertical: 14,
  },
  count: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.text },
  clear: { fontSize: 14, fontWeight: '600', color: colors.primary, paddingLeft: 12 },
  row: { paddingBottom: 8 },
}));

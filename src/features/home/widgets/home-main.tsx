import { StyleSheet, View } from 'react-native';

import type { HomeScreenState } from '@/features/home/logic/home-screen-state';

import { HomeBody } from './home-body';
import { SearchResults } from './search-results';

import type { HomeContentProps } from './home-content';

export type HomeMainProps = HomeContentProps & {
  search: Pick<
    HomeScreenState,
    'showSearchResults' | 'isSearching' | 'searchFailure' | 'searchResults'
  >;
  /** The field's text, which the results' header quotes. */
  searchText: string;
  onSearch: (text: string) => void;
  onClearSearch: () => void;
};

/** Between the header and the bottom bar: the search results while a search is shown, else the home. */
export function HomeMain({
  search,
  searchText,
  onSearch,
  onClearSearch,
  ...content
}: HomeMainProps) {
  return (
    <View style={styles.content}>
      {search.showSearchResults ? (
        <SearchResults
          isSearching={search.isSearching}
          failure={search.searchFailure?.message ?? null}
          failureKind={search.searchFailure?.kind}
          onRetry={() => search.searchFailure && onSearch(search.searchFailure.query)}
          results={search.searchResults}
          fieldText={searchText}
          onClear={onClearSearch}
          actions={content.actions}
        />
      ) : (
        <HomeBody {...content} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});

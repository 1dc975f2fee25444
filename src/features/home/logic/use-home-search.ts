import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import type { Narrowing } from '@/core/models/narrowing';

import type { HomeScreenState } from './home-screen-state';

/** The search field's text and its two acts, run and clear, told to the address. */
export function useHomeSearch(
  state: HomeScreenState,
  query: string | null,
  onQueryChange: ((query: string | null, narrowing?: Narrowing) => void) | undefined,
) {
  const [searchText, setSearchText] = useState(query ?? '');
  const searchInput = useRef<ComponentRef<typeof TextInput>>(null);

  const performSearch = useCallback(
    (text: string) => {
      const query = text.trim();
      if (!query) return;
      Keyboard.dismiss();
      searchInput.current?.blur();
      // A new search keeps the sort and the filters, but not the brands of the last one's list.
      const narrowing = { ...state.narrowing, brands: [] };
      onQueryChange?.(query, narrowing);
      void state.search(query, narrowing);
    },
    [state, onQueryChange],
  );

  /** The same search, narrowed anew. */
  const narrow = useCallback(
    (narrowing: Narrowing) => {
      const query = state.searchedQuery;
      if (query === null) return;
      onQueryChange?.(query, narrowing);
      void state.search(query, narrowing);
    },
    [state, onQueryChange],
  );

  const clearSearch = useCallback(() => {
    onQueryChange?.(null);
    setSearchText('');
    state.clearSearch();
  }, [state, onQueryChange]);

  return { searchText, setSearchText, searchInput, performSearch, clearSearch, narrow };
}

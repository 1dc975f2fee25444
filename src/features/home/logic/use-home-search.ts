import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import type { HomeScreenState } from './home-screen-state';

/** The search field's text and its two acts, run and clear, told to the address. */
export function useHomeSearch(
  state: HomeScreenState,
  query: string | null,
  onQueryChange: ((query: string | null) => void) | undefined,
) {
  const [searchText, setSearchText] = useState(query ?? '');
  const searchInput = useRef<ComponentRef<typeof TextInput>>(null);

  const performSearch = useCallback(
    (text: string) => {
      const query = text.trim();
      if (!query) return;
      Keyboard.dismiss();
      searchInput.current?.blur();
      onQueryChange?.(query);
      void state.search(query);
    },
    [state, onQueryChange],
  );

  const clearSearch = useCallback(() => {
    onQueryChange?.(null);
    setSearchText('');
    state.clearSearch();
  }, [state, onQueryChange]);

  return { searchText, setSearchText, searchInput, performSearch, clearSearch };
}

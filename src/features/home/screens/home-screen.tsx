import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { themedStyles } from '@/core/config/theme';
import type { Category } from '@/core/models/category';
import type { Narrowing } from '@/core/models/narrowing';
import type { ProductListType } from '@/core/models/product-list-type';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { useRead } from '@/core/state/state-registry';
import { AuthProvider } from '@/features/auth';
import { CartProvider } from '@/features/cart';
import type { Suggestion } from '@/features/catalogue';
import { FavoriteProvider } from '@/features/favorites';
import { HomeScreenState } from '@/features/home/logic/home-screen-state';
import { useBannerTimer } from '@/features/home/logic/use-banner-timer';
import { useHomeOpening } from '@/features/home/logic/use-home-opening';
import { useHomeSearch } from '@/features/home/logic/use-home-search';
import { useHomeTabs } from '@/features/home/logic/use-home-tabs';
import { useLoginPrompt } from '@/features/home/logic/use-login-prompt';
import { useSearchSuggestions } from '@/features/home/logic/use-search-suggestions';
import { HomeProvider } from '@/features/home/providers/home-provider';
import { BannerIndex, type BannerCarouselHandle } from '@/features/home/widgets/banner-carousel';
import { HomeBottomBar } from '@/features/home/widgets/home-bottom-bar';
import { HomeHeader } from '@/features/home/widgets/home-header';
import { HomeMain } from '@/features/home/widgets/home-main';
import { useTopNavigation } from '@/shared/layout';
import { useStandardProductActions } from '@/shared/widgets/product-card';
import { showSnackBar } from '@/shared/widgets/snack-bar';

export type HomeScreenProps = {
  /** The search the page opens on (its address's "q"). */
  query?: string | null;
  /** The narrowing of that search (its address's "tri", "min", "max", "marque", "stock"). */
  narrowing?: Narrowing;
  /** The search's answer the page arrived with (drawn by the server): read when the page opens. */
  searchAnswer?: { readonly body: unknown };
  /** Told of every search run, narrowed or cleared, so that the address follows it. */
  onQueryChange?: (query: string | null, narrowing?: Narrowing) => void;
};

export function HomeScreen({
  query = null,
  narrowing,
  searchAnswer,
  onQueryChange,
}: HomeScreenProps = {}) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const home = useRead(HomeProvider);
  const cart = useRead(CartProvider);
  const favorites = useRead(FavoriteProvider);
  const auth = useRead(AuthProvider);
  const actions = useStandardProductActions('home', cart);

  const state = useScreenState(
    () => new HomeScreenState(query, undefined, narrowing, searchAnswer?.body),
  );
  const { selectedTab, onTap } = useHomeTabs(auth, navigation, state);
  const search = useHomeSearch(state, query, onQueryChange);
  const suggestions = useSearchSuggestions(search.searchText);
  const { settle } = suggestions;
  const runSearch = useCallback(
    (text: string) => {
      settle(text);
      search.performSearch(text);
    },
    [settle, search],
  );
  const pickSuggestion = useCallback(
    (suggestion: Suggestion) => {
      search.setSearchText(suggestion.name);
      runSearch(suggestion.name);
    },
    [search, runSearch],
  );
  const [bannerIndex] = useState(() => new BannerIndex());
  const pager = useRef<BannerCarouselHandle | null>(null);
  const wide = useTopNavigation();

  useHomeOpening(home, cart, favorites, auth);
  useBannerTimer(home, bannerIndex, pager, state);
  useLoginPrompt(auth, state);

  const openServices = useCallback(
    () =>
      void state.whenShown(state.openServices(), (failure) => {
        if (failure) showSnackBar({ text: failure, tone: 'error', durationMs: 4000 });
      }),
    [state],
  );
  const onOpenCategory = useCallback(
    (category: Category | null) =>
      category
        ? navigation.pushNamed('categoryLevel', category.slug, category)
        : navigation.pushNamed('category'),
    [navigation],
  );
  const onOpenList = useCallback(
    (type: ProductListType) => navigation.pushNamed('productList', type),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <HomeHeader
        searchText={search.searchText}
        onChangeSearch={search.setSearchText}
        onSubmitSearch={() => {
          const pointed = suggestions.items[suggestions.active];
          if (pointed) pickSuggestion(pointed);
          else runSearch(search.searchText);
        }}
        onClearSearch={search.clearSearch}
        onOpenServices={openServices}
        onOpenFavorites={() => navigation.pushNamed('favorites')}
        onOpenCart={() => navigation.pushNamed('cart')}
        searchInput={search.searchInput}
        suggestions={suggestions}
        onPickSuggestion={pickSuggestion}
        onSearchKey={suggestions.onKey}
        topNavigation={
          wide ? { onOpenCategories: () => onTap(1), onOpenAccount: () => onTap(3) } : null
        }
      />
      <HomeMain
        search={state}
        searchText={search.searchText}
        onSearch={search.performSearch}
        onNarrow={search.narrow}
        onClearSearch={search.clearSearch}
        bannerIndex={bannerIndex}
        pager={pager}
        actions={actions}
        onOpenCategory={onOpenCategory}
        onOpenList={onOpenList}
      />
      {wide ? null : <HomeBottomBar selectedTab={selectedTab} onTap={onTap} />}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.screen },
}));

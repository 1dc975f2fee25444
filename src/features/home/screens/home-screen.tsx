import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, View, type TextInput } from 'react-native';
import type { ComponentRef } from 'react';

import type { Category } from '../../../core/models/category';
import { useAppNavigation } from '../../../core/routes/navigation';
import { useScreenState } from '../../../core/state/screen-state';
import { useRead } from '../../../core/state/state-registry';
import { guardProfileAccess } from '../../../core/utils/navigation-guard';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthProvider } from '../../auth/providers/auth-provider';
import { CartProvider } from '../../cart/providers/cart-provider';
import { FavoriteProvider } from '../../favorites/providers/favorite-provider';
import type { ProductListType } from '../../../core/models/product-list-type';
import type { ProductListParams } from '../../../core/routes/app-router';
import { useStandardProductActions } from '../../../shared/widgets/product-card';
import { HomeScreenState } from '../logic/home-screen-state';
import { useBannerTimer } from '../logic/use-banner-timer';
import { useLoginPrompt } from '../logic/use-login-prompt';
import { HomeProvider } from '../providers/home-provider';
import { BannerIndex, type BannerCarouselHandle } from '../widgets/banner-carousel';
import { HomeBottomBar } from '../widgets/home-bottom-bar';
import { HomeBody } from '../widgets/home-body';
import { HomeHeader } from '../widgets/home-header';
import { SearchResults } from '../widgets/search-results';
import { themedStyles } from '../../../core/config/theme';

export type HomeScreenProps = {
  /** The search the page opens on (its address's "q"). */
  query?: string | null;
  /** Told of every search run or cleared, so that the address follows it. */
  onQueryChange?: (query: string | null) => void;
};

export function HomeScreen({ query = null, onQueryChange }: HomeScreenProps = {}) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const home = useRead(HomeProvider);
  const cart = useRead(CartProvider);
  const favorites = useRead(FavoriteProvider);
  const auth = useRead(AuthProvider);
  const actions = useStandardProductActions('home', cart);

  const [selectedTab, setSelectedTab] = useState(0);
  const [searchText, setSearchText] = useState(query ?? '');
  const state = useScreenState(() => new HomeScreenState(query));
  const [bannerIndex] = useState(() => new BannerIndex());
  const pager = useRef<BannerCarouselHandle | null>(null);
  const searchInput = useRef<ComponentRef<typeof TextInput>>(null);

  // Opening: the three loads, not awaited; the screen follows the states as they notify.
  useEffect(() => {
    const task = setTimeout(() => {
      void home.loadHome();
      void cart.loadCart();
      void favorites.loadFavorites();
    }, 0);
    return () => clearTimeout(task);
  }, [home, cart, favorites]);
  useBannerTimer(home, bannerIndex, pager, state);
  useLoginPrompt(auth, state);

  const openServices = useCallback(
    () =>
      void state.whenShown(state.openServices(), (failure) => {
        if (failure) showSnackBar({ text: failure, tone: 'error', durationMs: 4000 });
      }),
    [state],
  );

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

  const onOpenCategory = useCallback(
    (category: Category | null) =>
      category ? navigation.pushNamed('/category', category) : navigation.pushNamed('/category'),
    [navigation],
  );
  const onOpenList = useCallback(
    (type: ProductListType) => navigation.push('ProductList', { type } satisfies ProductListParams),
    [navigation],
  );

  const onTap = (index: number) => {
    setSelectedTab(index);
    if (index === 1) navigation.pushNamed('/category');
    else if (index === 2) navigation.pushNamed('/cart');
    else if (index === 3) {
      void guardProfileAccess({ auth, navigation, screen: state }, () => setSelectedTab(3));
    }
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <HomeHeader
        searchText={searchText}
        onChangeSearch={setSearchText}
        onSubmitSearch={() => performSearch(searchText)}
        onClearSearch={clearSearch}
        onOpenServices={openServices}
        onOpenFavorites={() => navigation.pushNamed('/favorites')}
        onOpenCart={() => navigation.pushNamed('/cart')}
        searchInput={searchInput}
      />
      <View style={styles.content}>
        {state.showSearchResults ? (
          <SearchResults
            isSearching={state.isSearching}
            failure={state.searchFailure?.message ?? null}
            onRetry={() => state.searchFailure && performSearch(state.searchFailure.query)}
            results={state.searchResults}
            fieldText={searchText}
            onClear={clearSearch}
            actions={actions}
          />
        ) : (
          <HomeBody
            bannerIndex={bannerIndex}
            pager={pager}
            actions={actions}
            onOpenCategory={onOpenCategory}
            onOpenList={onOpenList}
          />
        )}
      </View>
      <HomeBottomBar selectedTab={selectedTab} onTap={onTap} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { flex: 1 },
}));

import { openURL } from 'expo-linking';
import { useNavigation } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, View, type TextInput } from 'react-native';
import type { ComponentRef } from 'react';

import { getSettings } from '../../../core/config/settings';
import type { Category } from '../../../core/models/category';
import type { Product } from '../../../core/models/product';
import { useAppNavigation } from '../../../core/routes/navigation';
import { StorageService } from '../../../core/services/storage-service';
import { useRead, useWatch } from '../../../core/state/state-registry';
import { debugLog } from '../../../core/utils/debug-log';
import { guardProfileAccess } from '../../../core/utils/navigation-guard';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { loadFailureText } from '../../../shared/load-failure';
import { FailedView } from '../../../shared/widgets/failed-view';
import { LoadingView } from '../../../shared/widgets/loading-view';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthStatus } from '../../../core/models/auth-status';
import { AuthProvider } from '../../auth/providers/auth-provider';
import { CartProvider } from '../../cart/providers/cart-provider';
import { FavoriteProvider } from '../../favorites/providers/favorite-provider';
import type { ProductListType } from '../../../core/models/product-list-type';
import type { ProductListParams } from '../../../core/routes/app-router';
import { useStandardProductActions } from '../../../shared/widgets/product-card';
import { HomeProvider } from '../providers/home-provider';
import { ProductService } from '../services/product-service';
import { BannerIndex, type BannerCarouselHandle } from '../widgets/banner-carousel';
import { HomeBottomBar } from '../widgets/home-bottom-bar';
import { HomeContent } from '../widgets/home-content';
import { HomeHeader } from '../widgets/home-header';
import { askLoginChoice } from '../widgets/login-prompt';
import { SearchResults } from '../widgets/search-results';
import { themedStyles } from '../../../core/config/theme';

export const BANNER_INTERVAL_MS = 5000;

export type HomeScreenProps = {
  /** The search the page opens on (its address's "q"). */
  query?: string | null;
  /** Told of every search run or cleared, so that the address follows it. */
  onQueryChange?: (query: string | null) => void;
};

export function HomeScreen({ query = null, onQueryChange }: HomeScreenProps = {}) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const stackNavigation = useNavigation();
  const mounted = useMounted();
  const home = useRead(HomeProvider);
  const cart = useRead(CartProvider);
  const favorites = useRead(FavoriteProvider);
  const auth = useRead(AuthProvider);
  const actions = useStandardProductActions('home', cart);

  const [selectedTab, setSelectedTab] = useState(0);
  const [searchText, setSearchText] = useState(query ?? '');
  const [service] = useState(() => new ProductService());
  const [searchResults, setSearchResults] = useState<readonly Product[]>([]);
  const [isSearching, setIsSearching] = useState(() => Boolean(query?.trim()));
  const [showSearchResults, setShowSearchResults] = useState(() => Boolean(query?.trim()));
  const [searchFailure, setSearchFailure] = useState<{ query: string; message: string } | null>(
    null,
  );
  const [bannerIndex] = useState(() => new BannerIndex());
  const pager = useRef<BannerCarouselHandle | null>(null);
  const searchInput = useRef<ComponentRef<typeof TextInput>>(null);
  // Each search takes a new number: only the newest search's answer shows.
  const searchRun = useRef(0);

  // Opening: the three loads, not awaited; the screen follows the states as they notify.
  useEffect(() => {
    const task = setTimeout(() => {
      void home.loadHome();
      void cart.loadCart();
      void favorites.loadFavorites();
    }, 0);
    return () => clearTimeout(task);
  }, [home, cart, favorites]);

  useEffect(() => {
    const _startBannerTimer = () =>
      setInterval(() => {
        if (!mounted.current || !stackNavigation.isFocused()) return;
        if (!pager.current || !bannerIndex.onScreen) return;
        const count = home.carouselBanners.length;
        if (count === 0) return;
        const next = (bannerIndex.value + 1) % count;
        pager.current.animateToPage(next);
        bannerIndex.set(next);
      }, BANNER_INTERVAL_MS);
    const timer = _startBannerTimer();
    return () => clearInterval(timer);
  }, [mounted, stackNavigation, home, bannerIndex]);

  // The one-time sign-in prompt, after the first frame.
  useEffect(() => {
    const _maybeAskLogin = async () => {
      if (!mounted.current) return;
      if (auth.status === AuthStatus.authenticated) return;
      try {
        if (await StorageService.isLoggedIn()) return;
        if (await StorageService.isLoginPromptDismissed()) return;
      } catch (error) {
        debugLog(`Vérification de la connexion impossible: ${String(error)}`);
        return;
      }
      if (!mounted.current) return;
      const choice = await askLoginChoice();
      try {
        await StorageService.setLoginPromptDismissed();
      } catch (error) {
        debugLog(`Enregistrement du choix impossible: ${String(error)}`);
      }
      if (!mounted.current) return;
      if (choice === 'register') navigation.pushNamed('/register');
      else if (choice === 'login') navigation.pushNamed('/login');
    };
    const frame = requestAnimationFrame(() => void _maybeAskLogin());
    return () => cancelAnimationFrame(frame);
    // Once per opening of the page.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const _openServices = useCallback(async () => {
    try {
      await openURL(getSettings().shopWebsiteUrl);
    } catch {
      if (mounted.current) {
        showSnackBar({ text: "Impossible d'ouvrir le lien", tone: 'error', durationMs: 4000 });
      }
    }
  }, [mounted]);

  const _performSearch = useCallback(
    async (text: string) => {
      const query = text.trim();
      if (!query) return;
      Keyboard.dismiss();
      searchInput.current?.blur();
      setIsSearching(true);
      setShowSearchResults(true);
      onQueryChange?.(query);
      setSearchFailure(null);
      const run = ++searchRun.current;
      let results: Product[] = [];
      let failure: string | null = null;
      try {
        results = await service.getProducts({ search: query });
      } catch (error) {
        failure = loadFailureText(error);
      }
      if (!mounted.current || run !== searchRun.current) return;
      if (failure === null) setSearchResults(results);
      else setSearchFailure({ query, message: failure });
      setIsSearching(false);
    },
    [service, mounted, onQueryChange],
  );

  // Opened on a search address: the search runs at once.
  useEffect(() => {
    const opening = query?.trim();
    if (!opening) return;
    const run = ++searchRun.current;
    void service.getProducts({ search: opening }).then((results) => {
      if (!mounted.current || run !== searchRun.current) return;
      setSearchResults(results);
      setIsSearching(false);
    });
    // Once per opening of the page.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const _clearSearch = useCallback(() => {
    onQueryChange?.(null);
    setSearchText('');
    setSearchResults([]);
    setSearchFailure(null);
    setShowSearchResults(false);
    setIsSearching(false);
  }, [onQueryChange]);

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
      void guardProfileAccess({ auth, navigation, mounted }, () => setSelectedTab(3));
    }
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <HomeHeader
        searchText={searchText}
        onChangeSearch={setSearchText}
        onSubmitSearch={() => void _performSearch(searchText)}
        onClearSearch={_clearSearch}
        onOpenServices={() => void _openServices()}
        onOpenFavorites={() => navigation.pushNamed('/favorites')}
        onOpenCart={() => navigation.pushNamed('/cart')}
        searchInput={searchInput}
      />
      <View style={styles.content}>
        {showSearchResults ? (
          <SearchResults
            isSearching={isSearching}
            failure={searchFailure?.message ?? null}
            onRetry={() => searchFailure && void _performSearch(searchFailure.query)}
            results={searchResults}
            fieldText={searchText}
            onClear={_clearSearch}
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

/** The loading and error states in front of the home content. */
function HomeBody(props: Parameters<typeof HomeContent>[0]) {
  const styles = useStyles();
  const home = useWatch(HomeProvider);
  const retry = () => void home.loadHome();
  if (home.isLoading && !home.hasContent) return <LoadingView />;
  if (home.error !== null && !home.hasContent) {
    return <FailedView message={home.error} onRetry={retry} />;
  }
  return (
    <View style={styles.content}>
      {home.error !== null ? <FailedView compact message={home.error} onRetry={retry} /> : null}
      <HomeContent {...props} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { flex: 1 },
}));

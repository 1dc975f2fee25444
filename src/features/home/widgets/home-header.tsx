import { Pressable, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { useWatch } from '@/core/state/state-registry';
import { CartProvider } from '@/features/cart';
import type { Suggestion } from '@/features/catalogue';
import { FavoriteProvider } from '@/features/favorites';
import { AppIcon } from '@/shared/widgets/app-icon';
import { BundledPicture } from '@/shared/widgets/bundled-picture';
import { useTypedBeforeHydration } from '@/shared/widgets/typed-before-hydration';

import { SearchForm } from './search-form';
import { SUGGESTIONS_ID, SearchSuggestions, suggestionId } from './search-suggestions';

import type { ComponentProps, ComponentRef, RefObject } from 'react';

// Drawn 32 points tall (contained in 64x32): the picture comes at that size, per screen density.
const LOGO = require('../../../../assets/images/logo-header.png') as number;

type IconName = ComponentProps<typeof AppIcon>['name'];

function HeaderButton({
  icon,
  label,
  onPress,
  count = 0,
  caption,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  count?: number;
  /** Shown beside the icon in the desktop's top navigation. */
  caption?: string;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={caption ? styles.navButton : styles.iconButton}
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${label} (${count})` : label}
      hitSlop={4}
    >
      <View>
        <AppIcon name={icon} size={24} color={colors.onFill} />
        {count > 0 ? (
          <View style={styles.badge} testID={`badge-${label}`}>
            <Text style={styles.badgeText}>{count}</Text>
          </View>
        ) : null}
      </View>
      {caption ? (
        <Text style={styles.navCaption} numberOfLines={1}>
          {caption}
        </Text>
      ) : null}
    </Pressable>
  );
}

// Each badge follows its own state, so a cart change redraws only its button.
function FavoritesButton({ onPress, caption }: { onPress: () => void; caption?: string }) {
  const favorites = useWatch(FavoriteProvider);
  return (
    <HeaderButton
      icon="heart-outline"
      label="Mes favoris"
      onPress={onPress}
      count={favorites.favoriteIds.size}
      caption={caption}
    />
  );
}

function CartButton({ onPress, caption }: { onPress: () => void; caption?: string }) {
  const cart = useWatch(CartProvider);
  return (
    <HeaderButton
      icon="cart-outline"
      label="Mon panier"
      onPress={onPress}
      count={cart.itemCount}
      caption={caption}
    />
  );
}

type Props = {
  searchText: string;
  onChangeSearch: (text: string) => void;
  onSubmitSearch: () => void;
  onClearSearch: () => void;
  onOpenServices: () => void;
  onOpenFavorites: () => void;
  onOpenCart: () => void;
  searchInput: RefObject<ComponentRef<typeof TextInput> | null>;
  /** Names that complete the typed text, and the one the arrow keys point at (-1: none). */
  suggestions?: { items: readonly Suggestion[]; active: number };
  onPickSuggestion?: (suggestion: Suggestion) => void;
  /** A key pressed in the field; true when the suggestions took it. */
  onSearchKey?: (key: string) => boolean;
  /**
   * The desktop's top navigation: the header is one row (logo, search, categories, favourites,
   * cart, account) and takes over from the bottom tab bar.
   */
  topNavigation?: { onOpenCategories: () => void; onOpenAccount: () => void } | null;
};

export function HomeHeader({
  searchText,
  onChangeSearch,
  onSubmitSearch,
  onClearSearch,
  onOpenServices,
  onOpenFavorites,
  onOpenCart,
  searchInput,
  suggestions = NO_SUGGESTIONS,
  onPickSuggestion = () => undefined,
  onSearchKey,
  topNavigation = null,
}: Props) {
  const listed = suggestions.items.length > 0;
  const { colors } = useAppTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const searchField = useTypedBeforeHydration(searchText, onChangeSearch);
  const logo = (
    <View style={styles.logoPanel}>
      <BundledPicture source={LOGO} width={64} height={32} fit="contain" label="ORX" />
    </View>
  );
  const search = (
    <View style={topNavigation ? styles.searchInNav : styles.searchBlock}>
      <View style={styles.searchLine}>
        <SearchForm>
          <View style={styles.field} ref={searchField}>
            <AppIcon name="magnify" size={20} color={colors.textHint} />
            <TextInput
              ref={searchInput}
              value={searchText}
              onChangeText={onChangeSearch}
              onSubmitEditing={onSubmitSearch}
              placeholder="Rechercher un produit..."
              placeholderTextColor={colors.textHint}
              returnKeyType="search"
              enterKeyHint="search"
              inputMode="search"
              autoCorrect={false}
              style={styles.input}
              accessibilityLabel="Rechercher un produit"
              role="combobox"
              aria-expanded={listed}
              aria-controls={listed ? SUGGESTIONS_ID : undefined}
              aria-activedescendant={
                listed && suggestions.active >= 0 ? suggestionId(suggestions.active) : undefined
              }
              {...({ 'aria-autocomplete': 'list' } as object)}
              onKeyPress={(event) => {
                if (onSearchKey?.(event.nativeEvent.key)) event.preventDefault();
              }}
            />
            {searchText.length > 0 ? (
              <Pressable
                onPress={onClearSearch}
                accessibilityRole="button"
                accessibilityLabel="Effacer la recherche"
                style={styles.clear}
              >
                <AppIcon name="close-circle" size={18} color={colors.textHint} />
              </Pressable>
            ) : null}
          </View>
          <Pressable
            onPress={onSubmitSearch}
            style={styles.searchButton}
            accessibilityRole="button"
            accessibilityLabel="Rechercher"
            {...({ dataSet: { orxSubmit: '' } } as object)}
          >
            <AppIcon name="magnify" size={22} color={colors.primary} />
          </Pressable>
        </SearchForm>
      </View>
      <SearchSuggestions
        items={suggestions.items}
        active={suggestions.active}
        onPick={onPickSuggestion}
      />
    </View>
  );
  if (topNavigation) {
    return (
      <View style={[styles.band, styles.navBand, { paddingTop: insets.top + 10 }]}>
        <View
          style={styles.navRow}
          accessibilityRole="navigation"
          aria-label="Navigation principale"
        >
          {logo}
          {search}
          <View style={styles.actions}>
            <HeaderButton
              icon="view-grid-outline"
              label="Catégories"
              caption="Catégories"
              onPress={topNavigation.onOpenCategories}
            />
            <FavoritesButton onPress={onOpenFavorites} caption="Favoris" />
            <CartButton onPress={onOpenCart} caption="Panier" />
            <HeaderButton
              icon="account-outline"
              label="Profil"
              caption="Profil"
              onPress={topNavigation.onOpenAccount}
            />
            <HeaderButton icon="briefcase-outline" label="Nos services" onPress={onOpenServices} />
          </View>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
      <View style={styles.row}>
        {logo}
        <View style={styles.actions}>
          <HeaderButton icon="briefcase-outline" label="Nos services" onPress={onOpenServices} />
          <FavoritesButton onPress={onOpenFavorites} />
          <CartButton onPress={onOpenCart} />
        </View>
      </View>
      {search}
    </View>
  );
}

const NO_SUGGESTIONS = { items: [], active: -1 };

const useStyles = themedStyles((colors) => ({
  band: {
    paddingHorizontal: 16,
    paddingBottom: 14,
    backgroundColor: colors.primary,
    backgroundImage: colors.gradientHeader,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logoPanel: {
    backgroundColor: colors.card,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  navBand: { paddingBottom: 10 },
  navRow: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  searchInNav: { flex: 1, maxWidth: 640 },
  navButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 8,
  },
  navCaption: { color: colors.onFill, fontSize: 14, fontWeight: '600' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 12, fontWeight: '700', color: colors.infoStrong },
  searchBlock: { marginTop: 12 },
  searchLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: colors.card,
  },
  input: { flex: 1, fontSize: 14, color: colors.text, paddingVertical: 0 },
  // A 44-point target around the small icon, reaching into the field's end padding.
  clear: {
    width: 44,
    height: 44,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchButton: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

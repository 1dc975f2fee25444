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
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  count?: number;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={styles.iconButton}
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${label} (${count})` : label}
      hitSlop={4}
    >
      <AppIcon name={icon} size={24} color={colors.onFill} />
      {count > 0 ? (
        <View style={styles.badge} testID={`badge-${label}`}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

// Each badge follows its own state, so a cart change redraws only its button.
function FavoritesButton({ onPress }: { onPress: () => void }) {
  const favorites = useWatch(FavoriteProvider);
  return (
    <HeaderButton
      icon="heart-outline"
      label="Mes favoris"
      onPress={onPress}
      count={favorites.favoriteIds.size}
    />
  );
}

function CartButton({ onPress }: { onPress: () => void }) {
  const cart = useWatch(CartProvider);
  return (
    <HeaderButton icon="cart-outline" label="Mon panier" onPress={onPress} count={cart.itemCount} />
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
}: Props) {
  const listed = suggestions.items.length > 0;
  const { colors } = useAppTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const searchField = useTypedBeforeHydration(searchText, onChangeSearch);
  return (
    <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
      <View style={styles.row}>
        <View style={styles.logoPanel}>
          <BundledPicture source={LOGO} width={64} height={32} fit="contain" label="ORX" />
        </View>
        <View style={styles.actions}>
          <HeaderButton icon="briefcase-outline" label="Nos services" onPress={onOpenServices} />
          <FavoritesButton onPress={onOpenFavorites} />
          <CartButton onPress={onOpenCart} />
        </View>
      </View>
      <View style={styles.searchRow}>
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
                hitSlop={8}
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
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 12, fontWeight: '700', color: colors.infoStrong },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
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
  searchButton: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

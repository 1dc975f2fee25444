import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import type { Suggestion } from '@/features/catalogue';
import { AppIcon } from '@/shared/widgets/app-icon';

export const SUGGESTIONS_ID = 'search-suggestions';
export const suggestionId = (index: number) => `search-suggestion-${index}`;

/** The names that complete the typed text, as a list box the search field controls. */
export function SearchSuggestions({
  items,
  active,
  onPick,
}: {
  items: readonly Suggestion[];
  active: number;
  onPick: (suggestion: Suggestion) => void;
}) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  if (items.length === 0) return null;
  return (
    <View
      nativeID={SUGGESTIONS_ID}
      {...({ role: 'listbox' } as object)}
      aria-label="Suggestions"
      style={styles.list}
    >
      {items.map((item, index) => (
        <Pressable
          key={item.id}
          nativeID={suggestionId(index)}
          {...({ role: 'option' } as object)}
          aria-selected={index === active}
          aria-label={item.name}
          onPress={() => onPick(item)}
          style={[styles.option, index === active && styles.active]}
        >
          <AppIcon name="magnify" size={18} color={colors.textHint} aria-hidden />
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  list: {
    marginTop: 6,
    borderRadius: 12,
    backgroundColor: colors.card,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  option: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
  },
  active: { backgroundColor: colors.primarySoft },
  name: { flex: 1, fontSize: 14, color: colors.text },
}));

import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/config/theme';

import { AppIcon } from './app-icon';

/** A favourite toggle; the feature that owns the favourites says what it shows and does. */
export function HeartButton({
  isFavorite,
  onToggle,
  size = 16,
}: {
  isFavorite: boolean;
  onToggle(): void;
  size?: number;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      style={styles.button}
      onPress={onToggle}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={isFavorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
      accessibilityState={{ selected: isFavorite }}
    >
      <AppIcon
        name={isFavorite ? 'heart' : 'heart-outline'}
        size={size}
        color={isFavorite ? colors.error : colors.textSecondary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/config/theme';
import { AppIcon } from './app-icon';

type CardButtonProps = {
  label: string;
  /** Filled with `color` and a white label, or outlined in `color`. */
  mode: 'contained' | 'outlined';
  color: string;
  icon?: keyof typeof AppIcon.glyphMap;
  disabled?: boolean;
  onPress: () => void;
};

/**
 * The compact button of a product card. A grid draws two per card and many cards per screen, so it
 * is a plain pressable rather than Paper's button, whose surface, ripple and animated elevation
 * cost several times more to render; it keeps Paper's compact look.
 */
export const CardButton = memo(function CardButton({
  label,
  mode,
  color,
  icon,
  disabled = false,
  onPress,
}: CardButtonProps) {
  const { colors } = useAppTheme();
  const contained = mode === 'contained';
  const tint = disabled ? colors.textSecondary : color;
  const labelColor = contained ? colors.onFill : tint;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        contained ? { backgroundColor: tint } : { borderColor: tint, borderWidth: 1 },
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View style={styles.content}>
        {icon ? <AppIcon name={icon} size={14} color={labelColor} aria-hidden /> : null}
        <Text style={[styles.label, { color: labelColor }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
});

// Dark enough on white for the label to stay readable.

const styles = StyleSheet.create({
  button: { borderRadius: 8, marginTop: 4, minHeight: 32, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 6,
  },
  label: { fontSize: 11, fontWeight: '500', letterSpacing: 0.1, marginVertical: 5 },
});

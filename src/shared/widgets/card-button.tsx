import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/config/theme';
import { useDrawnByServer } from '@/shared/hooks/page-hydration';

import { AppIcon } from './app-icon';
import { CardFormButton, type CardFormTarget } from './card-form';
import { isEarlyTapAlreadyDone, takeEarlyTap } from './early-tap';

type CardButtonProps = {
  label: string;
  /** Filled with `color` and a white label, or outlined in `color`. */
  mode: 'contained' | 'outlined';
  color: string;
  icon?: keyof typeof AppIcon.glyphMap;
  disabled?: boolean;
  onPress: () => void;
  /**
   * Names the button's form for the page's early-tap script (with `form`): a tap that the script
   * could not send (a signed-in shopper's) is carried out once the button is live.
   */
  earlyTapKey?: string;
  /** On the web, drawn as a form posted to the service, so that it works before the page is live. */
  form?: CardFormTarget;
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
  earlyTapKey,
  form,
}: CardButtonProps) {
  const { colors } = useAppTheme();
  const drawnByServer = useDrawnByServer();
  useEffect(() => {
    // Only a button the server drew: one drawn later never answers a tap of another page.
    if (drawnByServer && earlyTapKey && !disabled && takeEarlyTap(earlyTapKey)) onPress();
    // On the first mount only, as the page hydrates.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const contained = mode === 'contained';
  const tint = disabled ? colors.textSecondary : color;
  const labelColor = contained ? colors.onFill : tint;
  const content = (
    <View style={styles.content}>
      {icon ? <AppIcon name={icon} size={14} color={labelColor} aria-hidden /> : null}
      <Text style={[styles.label, { color: labelColor }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
  const look = [
    styles.button,
    contained ? { backgroundColor: tint } : { borderColor: tint, borderWidth: 1 },
  ];
  if (form && earlyTapKey) {
    return (
      <CardFormButton
        target={form}
        tapKey={earlyTapKey}
        label={label}
        disabled={disabled}
        style={look}
        onPress={(event) => {
          if (!isEarlyTapAlreadyDone(event)) onPress();
        }}
      >
        {content}
      </CardFormButton>
    );
  }
  return (
    <Pressable
      onPress={(event: GestureResponderEvent) => {
        if (!isEarlyTapAlreadyDone(event.nativeEvent)) onPress();
      }}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [look, pressed && !disabled && styles.pressed]}
    >
      {content}
    </Pressable>
  );
});

// Dark enough on white for the label to stay readable.

const styles = StyleSheet.create({
  // 44 points tall: a thumb's target, even on a compact card.
  button: { borderRadius: 8, marginTop: 4, minHeight: 44, justifyContent: 'center' },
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

import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { ReactNode } from 'react';

/** What a card's add form posts: the product, and the failure text of the card. */
export type CardFormTarget = { productId: number; failedText: string };

export type CardFormButtonProps = {
  target: CardFormTarget;
  /** Names the tap for the page's script (`add-to-cart:<id>`). */
  tapKey: string;
  label: string;
  disabled: boolean;
  /** The border and fill of the button (colours only change with the theme). */
  style: StyleProp<ViewStyle>;
  onPress: (event: unknown) => void;
  children: ReactNode;
};

/** On phones the card's add button is a plain pressable: there is no page to post. */
export function CardFormButton({ label, disabled, style, onPress, children }: CardFormButtonProps) {
  return (
    <Pressable
      onPress={(event) => onPress(event.nativeEvent)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [style, pressed && !disabled && { opacity: 0.8 }]}
    >
      {children}
    </Pressable>
  );
}

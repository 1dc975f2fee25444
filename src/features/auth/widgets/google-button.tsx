import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/config/theme';
import { AppIcon } from '@/shared/widgets/app-icon';

/**
 * Social sign-in is not offered: the button is shown, always disabled. Drawn in the look of Paper's
 * disabled outlined button, but its label may take two lines: Paper's keeps one and cuts the long
 * "temporairement indisponible" short on a phone.
 */
export function GoogleButton({ label }: { label: string }) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.button, { borderColor: colors.surfaceDisabled }]}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: true }}
      aria-disabled
    >
      {/* A drawn mark, not a letter: the button's name stays exactly its visible label. */}
      <AppIcon
        name="google"
        size={18}
        color={colors.google}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text variant="labelLarge" style={[styles.label, { color: colors.onSurfaceDisabled }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});

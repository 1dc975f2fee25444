import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/config/theme';
import { AppIcon } from '@/shared/widgets/app-icon';

import type { ReactNode } from 'react';

/**
 * A checkbox whose whole row toggles it; `label` is also what assistive technology reads.
 * `linksInside`: the text holds links of its own, so only the box is the control and the text
 * sits beside it (a link inside a checkbox would tick it too).
 */
export function LabeledCheckbox({
  checked,
  onToggle,
  label,
  linksInside = false,
  children,
}: {
  checked: boolean;
  onToggle: () => void;
  label: string;
  linksInside?: boolean;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  if (linksInside) {
    return (
      <View style={styles.row}>
        <Pressable
          onPress={onToggle}
          accessibilityRole="checkbox"
          accessibilityLabel={label}
          aria-checked={checked}
          accessibilityState={{ checked }}
          hitSlop={4}
          style={styles.box}
        >
          <AppIcon
            name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={checked ? colors.primary : colors.onSurfaceVariant}
          />
        </Pressable>
        <View style={styles.label}>{children}</View>
      </View>
    );
  }
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      accessibilityState={{ checked }}
      style={styles.row}
    >
      {/* The row is the one checkbox: the box is drawn, not a second control inside it. */}
      <View
        style={styles.box}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <AppIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? colors.primary : colors.onSurfaceVariant}
        />
      </View>
      <View style={styles.label}>{children}</View>
    </Pressable>
  );
}

// Paper's outline colour for an unchecked box.

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // A 24 px box in a 44 px touch square.
  box: { padding: 10 },
  label: { flex: 1 },
});

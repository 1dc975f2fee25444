import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/config/theme';
import { AppIcon } from '@/shared/widgets/app-icon';

import type { ReactNode } from 'react';

/** A checkbox whose whole row toggles it; `label` is also what assistive technology reads. */
export function LabeledCheckbox({
  checked,
  onToggle,
  label,
  children,
}: {
  checked: boolean;
  onToggle: () => void;
  label: string;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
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

import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { PRIMARY } from '../../../core/config/theme';

/** The full-width main button of the entry forms; a white spinner replaces its label while busy. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <View style={[styles.frame, busy && styles.busy]}>
      <TouchableRipple
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        style={styles.button}
        rippleColor="rgba(255,255,255,0.2)"
      >
        {busy ? (
          <ActivityIndicator size="small" color="#FFFFFF" testID="button-progress" />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden', backgroundColor: PRIMARY },
  busy: { opacity: 0.7 },
  button: { height: 52, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});

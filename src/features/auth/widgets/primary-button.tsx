import { ActivityIndicator, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { themedStyles, useAppTheme } from '../../../core/config/theme';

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
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={[styles.frame, busy && styles.busy]}>
      <TouchableRipple
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        style={styles.button}
        rippleColor={colors.onFillRipple}
      >
        {busy ? (
          <ActivityIndicator
            size="small"
            color={colors.onFill}
            testID="button-progress"
            accessibilityLabel="Chargement"
          />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </TouchableRipple>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  frame: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.primary },
  busy: { opacity: 0.7 },
  button: { height: 52, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.onFill, fontSize: 16, fontWeight: 'bold' },
}));

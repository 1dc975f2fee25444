import { ActivityIndicator, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { usePageHydrated } from '@/shared/hooks/page-hydration';

/**
 * The full-width main button of the entry forms; a white spinner replaces its label while busy,
 * and on a page the web server drew until the page has hydrated: a tap then would do nothing, so
 * the button says it is not ready rather than look pressable.
 */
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
  const hydrated = usePageHydrated();
  const waiting = busy || !hydrated;
  return (
    <View style={[styles.frame, waiting && styles.busy]}>
      <TouchableRipple
        onPress={onPress}
        disabled={waiting}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: waiting, busy: waiting }}
        style={styles.button}
        rippleColor={colors.onFillRipple}
      >
        {waiting ? (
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

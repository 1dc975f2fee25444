import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppIcon } from '../../../shared/widgets/app-icon';
import { useAppTheme } from '../../../core/config/theme';

/** Social sign-in is not offered: the button is shown, always disabled. */
export function GoogleButton({ label }: { label: string }) {
  const { colors } = useAppTheme();
  return (
    <Button
      mode="outlined"
      disabled
      // A drawn mark, not a letter: the button's name stays exactly its visible label.
      icon={() => (
        <AppIcon
          name="google"
          size={18}
          color={colors.google}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      )}
      style={styles.button}
      contentStyle={styles.content}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12 },
  content: { height: 52 },
});

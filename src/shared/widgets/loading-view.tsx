import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/config/theme';

/** What a screen shows while its data loads for the first time. */
export function LoadingView({ label = 'Chargement' }: { label?: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

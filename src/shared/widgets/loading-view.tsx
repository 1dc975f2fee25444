import { ActivityIndicator, StyleSheet, View } from 'react-native';

const PRIMARY = '#1A237E';

/** What a screen shows while its data loads for the first time. */
export function LoadingView({ label = 'Chargement' }: { label?: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

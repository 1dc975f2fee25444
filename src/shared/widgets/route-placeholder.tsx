import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { themedStyles } from '../../core/config/theme';

/** Stands in for a screen that is not built yet. */
export function RoutePlaceholder({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <View style={styles.box} testID="route-placeholder">
      <Text variant="titleMedium">{title}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
}));

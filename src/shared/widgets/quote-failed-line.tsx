import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';

import { AppIcon } from './app-icon';

export const QUOTE_FAILED = 'Impossible de calculer les frais de livraison.';

/** Said where a delivery price would be when the service could not quote it, with a retry. */
export function QuoteFailedLine({ onRetry }: { onRetry: () => void }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.line} accessibilityRole="alert">
      <AppIcon name="alert-circle-outline" size={18} color={colors.errorStrong} />
      <Text style={styles.text}>{QUOTE_FAILED}</Text>
      <Button compact onPress={onRetry} textColor={colors.errorStrong}>
        Réessayer
      </Button>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 4 },
  text: { flex: 1, color: colors.errorStrong, fontSize: 13 },
}));

import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppIcon } from './app-icon';

export const QUOTE_FAILED = 'Impossible de calculer les frais de livraison.';

const RED = '#C62828';

/** Said where a delivery price would be when the service could not quote it, with a retry. */
export function QuoteFailedLine({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.line} accessibilityRole="alert">
      <AppIcon name="alert-circle-outline" size={18} color={RED} />
      <Text style={styles.text}>{QUOTE_FAILED}</Text>
      <Button compact onPress={onRetry} textColor={RED}>
        Réessayer
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 4 },
  text: { flex: 1, color: RED, fontSize: 13 },
});

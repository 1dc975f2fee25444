import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';

/** "Question ? " followed by a tappable bold word, centred. */
export function InlineLink({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.question}>{question}</Text>
      <Text style={styles.action} onPress={onPress} accessibilityRole="link">
        {action}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  question: { color: colors.textSecondary, fontSize: 14 },
  // Padded to a 44-point target around the bold word.
  action: {
    color: colors.primary,
    fontWeight: 'bold',
    fontSize: 14,
    minHeight: 44,
    paddingVertical: 12,
    paddingHorizontal: 6,
  },
}));

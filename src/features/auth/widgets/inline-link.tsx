import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PRIMARY } from '../../../core/config/theme';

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
  return (
    <View style={styles.row}>
      <Text style={styles.question}>{question}</Text>
      <Text style={styles.action} onPress={onPress} accessibilityRole="link">
        {action}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  question: { color: '#757575', fontSize: 14 },
  action: { color: PRIMARY, fontWeight: 'bold', fontSize: 14 },
});

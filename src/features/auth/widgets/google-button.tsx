import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

/** Social sign-in is not offered: the button is shown, always disabled. */
export function GoogleButton({ label }: { label: string }) {
  return (
    <Button
      mode="outlined"
      disabled
      icon={() => <Text style={styles.mark}>G</Text>}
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
  mark: { color: '#4285F4', fontWeight: 'bold', fontSize: 18 },
});

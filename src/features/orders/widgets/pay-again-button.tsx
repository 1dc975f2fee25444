import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

/** "Payer" on an order already made and still awaiting its payment. */
export function PayAgainButton({
  paying,
  onPay,
  accessibilityLabel,
}: {
  paying: boolean;
  onPay: () => void;
  accessibilityLabel?: string;
}) {
  return (
    <Button
      mode="contained"
      disabled={paying}
      onPress={onPay}
      accessibilityLabel={accessibilityLabel}
      style={styles.pay}
    >
      Payer
    </Button>
  );
}

const styles = StyleSheet.create({
  pay: { marginTop: 12, borderRadius: 10 },
});

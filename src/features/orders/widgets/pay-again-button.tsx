import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { BUTTON_TARGET } from '@/shared/layout';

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
      contentStyle={BUTTON_TARGET}
    >
      Payer
    </Button>
  );
}

const styles = StyleSheet.create({
  pay: { marginTop: 12, borderRadius: 10 },
});

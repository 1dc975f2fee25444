import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/config/theme';
import { showDialog } from '@/shared/widgets/dialog-host';

export const PHONE_WAIT_TEXT =
  'Validez le paiement sur votre téléphone (code USSD ou notification)…';

/** The wait on screen: `close` takes it away; `left` resolves if the shopper stops waiting. */
export type PhoneWait = { close(): void; left: Promise<void> };

/** Opens the wait for a Mobile Money approval; `number` is where the request went, if known. */
export function openPhoneWait(number: string | null): PhoneWait {
  let closeDialog: ((value: boolean) => void) | null = null;
  let closed = false;
  const answer = showDialog<boolean>(
    (close) => {
      closeDialog = close;
      return <PhoneWaitContent number={number} onLeave={() => close(true)} />;
    },
    { label: 'Validation sur le téléphone', dismissable: false },
  );
  return {
    close() {
      if (closed) return;
      closed = true;
      // Not drawn yet: closed once the host has drawn it.
      if (closeDialog) closeDialog(false);
      else setTimeout(() => closeDialog?.(false), 0);
    },
    left: answer.then((value) => (value === true ? undefined : new Promise<void>(() => {}))),
  };
}

function PhoneWaitContent({ number, onLeave }: { number: string | null; onLeave: () => void }) {
  const { colors } = useAppTheme();
  return (
    <>
      <Dialog.Title>Validation sur le téléphone</Dialog.Title>
      <Dialog.Content>
        <View style={styles.row}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Vérification en cours" />
          <Text variant="bodyMedium" style={styles.text} accessibilityLiveRegion="polite">
            {PHONE_WAIT_TEXT}
          </Text>
        </View>
        {number ? (
          <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
            {`Demande envoyée au ${number}.`}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onLeave}>Suivre ma commande</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  text: { flex: 1 },
});

import { Button, Dialog, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import type { AskGuest, GuestAnswer } from '@/core/utils/navigation-guard';

import { showDialog } from './dialog-host';

/** The sign-in question, in a dialog a tap outside does not close; no answer is "no". */
export const askGuest: AskGuest = async (message, { ordersEntry = false } = {}) => {
  const answer = await showDialog<GuestAnswer>(
    (close) => <SignInQuestion message={message} close={close} ordersEntry={ordersEntry} />,
    { label: 'Se connecter ?', dismissable: false },
  );
  return answer ?? 'no';
};

/** Answers true for "Se connecter" and false for "Non". */
export async function askToSignIn(message: string): Promise<boolean> {
  return (await askGuest(message)) === 'sign-in';
}

export function SignInQuestion({
  message,
  close,
  ordersEntry,
}: {
  message: string;
  close: (answer: GuestAnswer) => void;
  ordersEntry: boolean;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <>
      <Dialog.Title style={styles.title}>Se connecter ?</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {ordersEntry ? (
          <Button mode="text" textColor={colors.primary} onPress={() => close('orders')}>
            Mes commandes
          </Button>
        ) : null}
        <Button mode="text" textColor={colors.textSecondary} onPress={() => close('no')}>
          Non
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.primary}
          textColor={colors.onFill}
          onPress={() => close('sign-in')}
        >
          Se connecter
        </Button>
      </Dialog.Actions>
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  title: { fontWeight: '700', color: colors.text },
  text: { color: colors.textSecondary, lineHeight: 21 },
}));

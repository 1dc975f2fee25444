import { createElement as h, Fragment } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { AuthStatus } from '../models/auth-status';
import type { AppNavigation } from '../routes/navigation';
import type { ShownCheck } from '../state/screen-state';
import { showDialog } from '../../shared/widgets/dialog-host';
import { themedStyles, useAppTheme } from '../config/theme';

/** The calling screen: its view of the session, its navigation and whether it is still shown. */
export type GuardContext = {
  auth: { status: AuthStatus };
  navigation: Pick<AppNavigation, 'pushNamed'>;
  screen: Pick<ShownCheck, 'isShown'>;
};

/** The one gate in front of "/profile": a guest is asked to sign in instead. */
export async function guardProfileAccess(
  context: GuardContext,
  onAllowed: () => void,
): Promise<void> {
  if (context.auth.status === AuthStatus.authenticated) {
    onAllowed();
    context.navigation.pushNamed('profile');
    return;
  }
  const answer = await askGuest('Vous devez vous connecter pour accéder à votre profil.', {
    ordersEntry: true,
  });
  if (!context.screen.isShown) return;
  // A guest's orders live on this device's guest id: "Mes commandes" needs no account.
  if (answer === 'sign-in') context.navigation.pushNamed('login');
  else if (answer === 'orders') context.navigation.pushNamed('orderHistory');
}

/**
 * Asks a guest whether to sign in, in a dialog a tap outside does not close; answers true for
 * "Se connecter" and false for "Non".
 */
export async function askToSignIn(message: string): Promise<boolean> {
  return (await askGuest(message)) === 'sign-in';
}

type GuestAnswer = 'sign-in' | 'orders' | 'no';

/** The sign-in question; with `ordersEntry`, also the way to the guest's "Mes commandes". */
async function askGuest(
  message: string,
  { ordersEntry = false }: { ordersEntry?: boolean } = {},
): Promise<GuestAnswer> {
  const answer = await showDialog<GuestAnswer>(
    // Plain createElement: this module stays a .ts file.
    (close) => h(SignInQuestion, { message, close, ordersEntry }),
    { label: 'Se connecter ?', dismissable: false },
  );
  return answer ?? 'no';
}

function SignInQuestion({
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
  return h(Fragment, {
    children: [
      h(Dialog.Title, { key: 'title', style: styles.title, children: 'Se connecter ?' }),
      h(Dialog.Content, {
        key: 'content',
        children: h(Text, { style: styles.text, children: message }),
      }),
      h(Dialog.Actions, {
        key: 'actions',
        children: [
          ordersEntry
            ? h(Button, {
                key: 'orders',
                mode: 'text',
                textColor: colors.primary,
                onPress: () => close('orders'),
                children: 'Mes commandes',
              })
            : null,
          h(Button, {
            key: 'no',
            mode: 'text',
            textColor: colors.textSecondary,
            onPress: () => close('no'),
            children: 'Non',
          }),
          h(Button, {
            key: 'yes',
            mode: 'contained',
            buttonColor: colors.primary,
            textColor: colors.onFill,
            onPress: () => close('sign-in'),
            children: 'Se connecter',
          }),
        ],
      }),
    ],
  });
}

const useStyles = themedStyles((colors) => ({
  title: { fontWeight: '700', color: colors.text },
  text: { color: colors.textSecondary, lineHeight: 21 },
}));

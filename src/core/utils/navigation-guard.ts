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
    context.navigation.pushNamed('/profile');
    return;
  }
  const signIn = await askToSignIn('Vous devez vous connecter pour accéder à votre profil.');
  if (signIn === true && context.screen.isShown) context.navigation.pushNamed('/login');
}

/**
 * Asks a guest whether to sign in, in a dialog a tap outside does not close; answers true for
 * "Se connecter" and false for "Non".
 */
export async function askToSignIn(message: string): Promise<boolean> {
  const answer = await showDialog<boolean>(
    // Plain createElement: this module stays a .ts file.
    (close) => h(SignInQuestion, { message, close }),
    { label: 'Se connecter ?', dismissable: false },
  );
  return answer === true;
}

function SignInQuestion({ message, close }: { message: string; close: (yes: boolean) => void }) {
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
          h(Button, {
            key: 'no',
            mode: 'text',
            textColor: colors.textSecondary,
            onPress: () => close(false),
            children: 'Non',
          }),
          h(Button, {
            key: 'yes',
            mode: 'contained',
            buttonColor: colors.primary,
            textColor: colors.onFill,
            onPress: () => close(true),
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

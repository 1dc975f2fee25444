import { createElement as h, Fragment, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AuthStatus } from '../models/auth-status';
import { PRIMARY } from '../config/theme';
import type { AppNavigation } from '../routes/navigation';
import { showDialog } from '../../shared/widgets/dialog-host';

/** The calling screen: its view of the session, its navigation and whether it is still shown. */
export type GuardContext = {
  auth: { status: AuthStatus };
  navigation: Pick<AppNavigation, 'pushNamed'>;
  mounted: RefObject<boolean>;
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
  if (signIn === true && context.mounted.current) context.navigation.pushNamed('/login');
}

/**
 * Asks a guest whether to sign in, in a dialog a tap outside does not close; answers true for
 * "Se connecter" and false for "Non".
 */
export async function askToSignIn(message: string): Promise<boolean> {
  const answer = await showDialog<boolean>(
    // Plain createElement: this module stays a .ts file.
    (close) =>
      h(Fragment, {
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
                textColor: '#757575',
                onPress: () => close(false),
                children: 'Non',
              }),
              h(Button, {
                key: 'yes',
                mode: 'contained',
                buttonColor: PRIMARY,
                textColor: '#FFFFFF',
                onPress: () => close(true),
                children: 'Se connecter',
              }),
            ],
          }),
        ],
      }),
    { label: 'Se connecter ?', dismissable: false },
  );
  return answer === true;
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', color: '#212121' },
  text: { color: '#757575', lineHeight: 21 },
});

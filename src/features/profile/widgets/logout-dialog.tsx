import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/config/theme';
import { BUTTON_TARGET } from '@/shared/layout';
import { showDialog } from '@/shared/widgets/dialog-host';

/** "Voulez-vous vous déconnecter ?": true for "Déconnecter". */
export async function askLogout(): Promise<boolean> {
  const yes = await showDialog<boolean>((close) => <LogoutQuestion close={close} />, {
    label: 'Déconnexion',
  });
  return yes === true;
}

function LogoutQuestion({ close }: { close: (yes: boolean) => void }) {
  const { colors } = useAppTheme();
  return (
    <>
      <Dialog.Title>Déconnexion</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">Voulez-vous vous déconnecter ?</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          textColor={colors.textSecondary}
          onPress={() => close(false)}
          contentStyle={BUTTON_TARGET}
        >
          Annuler
        </Button>
        <Button textColor={colors.error} onPress={() => close(true)} contentStyle={BUTTON_TARGET}>
          Déconnecter
        </Button>
      </Dialog.Actions>
    </>
  );
}

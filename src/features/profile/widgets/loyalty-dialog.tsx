import { Button, Dialog, Text } from 'react-native-paper';

import { showDialog } from '@/shared/widgets/dialog-host';

/** The milestone announcement; resolves when it has closed, however it was closed. */
export async function showLoyaltyDialog(milestone: number): Promise<void> {
  await showDialog<void>(
    (close) => (
      <>
        <Dialog.Title>Félicitations !</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {`Vous venez d’atteindre ${milestone} achats validés et avez obtenu un coupon fidélité de 10 %. Le code vous a été envoyé par e-mail.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>Fermer</Button>
        </Dialog.Actions>
      </>
    ),
    { label: 'Félicitations !' },
  );
}

import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { formatFcfa } from '@/core/utils/money';
import { showDialog } from '@/shared/widgets/dialog-host';

export async function showPaidSystemInfo(): Promise<void> {
  await showDialog<void>(
    (close) => (
      <>
        <Dialog.Title>Parrainage rémunéré</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text variant="bodyMedium">
              {`Le système se débloque après 10 filleuls qualifiés. Après activation, chaque achat admissible d’un filleul rapporte ${formatFcfa(200)}, sans plafond.\n\n` +
                `Les gains sont cumulés. Un retrait intégral est possible après 30 jours, à partir de ${formatFcfa(50000)}. Les gains restent acquis si le seuil n’est pas atteint. Les demandes sont traitées manuellement.`}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => close()}>Fermer</Button>
        </Dialog.Actions>
      </>
    ),
    { label: 'Parrainage rémunéré' },
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 360, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 12 },
});

import { View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import {
  successLines,
  type OrderSuccessChoice,
  type OrderSuccessDetails,
} from '@/features/orders/logic/order-success';
import { AppIcon } from '@/shared/widgets/app-icon';
import { showDialog } from '@/shared/widgets/dialog-host';

import { OrderSummaryView } from './order-summary';

/** "Commande confirmée !"; only one of its two buttons closes it. */
export function showOrderSuccess(
  details?: OrderSuccessDetails,
): Promise<OrderSuccessChoice | undefined> {
  return showDialog<OrderSuccessChoice>(
    (close) => <OrderSuccess details={details} close={close} />,
    { label: 'Commande confirmée !', dismissable: false },
  );
}

function OrderSuccess({
  details,
  close,
}: {
  details: OrderSuccessDetails | undefined;
  close: (choice: OrderSuccessChoice) => void;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <>
      <Dialog.Content style={styles.content}>
        <View style={styles.disc}>
          <AppIcon name="check-circle" size={56} color={colors.success} />
        </View>
        <Text variant="titleLarge" style={styles.title}>
          Commande confirmée !
        </Text>
        <Text style={styles.text}>
          Votre commande a été passée avec succès. Vous serez contacté très bientôt.
        </Text>
        {successLines(details).map((line) => (
          <Text key={line} style={styles.detail}>
            {line}
          </Text>
        ))}
        {details?.summary ? (
          <View style={styles.summary}>
            <OrderSummaryView summary={details.summary} centred showsTotal={false} />
          </View>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button mode="contained" style={styles.full} onPress={() => close('home')}>
          {'Retour à l’accueil'}
        </Button>
        <Button mode="text" onPress={() => close('orders')}>
          Voir mes commandes
        </Button>
      </Dialog.Actions>
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  content: { alignItems: 'center' },
  disc: { backgroundColor: colors.successSoft, borderRadius: 48, padding: 16, marginBottom: 16 },
  title: { fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  text: { textAlign: 'center', color: colors.textMuted, lineHeight: 20 },
  detail: { textAlign: 'center', color: colors.text, fontWeight: '600', marginTop: 6 },
  summary: { marginTop: 8, alignSelf: 'stretch' },
  actions: { flexDirection: 'column', alignItems: 'stretch', gap: 4 },
  full: { alignSelf: 'stretch' },
}));

import { useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/config/theme';
import { formatFcfa } from '@/core/utils/money';
import { AppInputField } from '@/shared/widgets/app-input-field';
import { showDialog } from '@/shared/widgets/dialog-host';

/** A phone number as a Mobile Money account needs: 8 to 15 digits, a prefix and separators aside. */
export function payoutNumberError(value: string): string | null {
  const compact = value.trim().replace(/[\s.\-()]/g, '');
  if (compact === '') return 'Indiquez le numéro Mobile Money qui recevra le retrait.';
  const digits = compact.replace(/^(\+|00)/, '');
  return /^\d{8,15}$/.test(digits) ? null : 'Numéro de téléphone invalide.';
}

/**
 * "Demander le retrait intégral": asks where the money goes (the account's phone first), shows the
 * amount and that number, and answers the number once the shopper confirms; nothing otherwise.
 */
export async function askWithdrawal(amount: number, phone: string): Promise<string | null> {
  const number = await showDialog<string | null>(
    (close) => <WithdrawalQuestion amount={amount} phone={phone} close={close} />,
    { label: 'Retrait intégral' },
  );
  return typeof number === 'string' ? number : null;
}

function WithdrawalQuestion({
  amount,
  phone,
  close,
}: {
  amount: number;
  phone: string;
  close: (number: string | null) => void;
}) {
  const { colors } = useAppTheme();
  const { control, handleSubmit } = useForm<{ number: string }>({
    defaultValues: { number: phone },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const typed = useWatch({ control, name: 'number' }) ?? '';
  const sum = formatFcfa(amount);
  const confirm = () => void handleSubmit(({ number }) => close(number.trim()))();
  return (
    <>
      <Dialog.Title>Retrait intégral</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.amount}>{`Montant : ${sum}`}</Text>
        <AppInputField
          control={control}
          name="number"
          label="Numéro Mobile Money"
          hint="Numéro qui recevra le retrait"
          icon="phone-outline"
          keyboardType="phone-pad"
          validator={payoutNumberError}
          onSubmitEditing={confirm}
        />
        <View style={styles.summary}>
          <Text variant="bodyMedium" style={{ color: colors.textBody }}>
            {typed.trim() === ''
              ? `${sum} seront versés sur votre Mobile Money.`
              : `${sum} seront versés sur le Mobile Money ${typed.trim()}. Confirmez-vous la demande ?`}
          </Text>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={colors.textSecondary} onPress={() => close(null)}>
          Annuler
        </Button>
        <Button mode="contained" onPress={confirm}>
          Confirmer le retrait
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  amount: { fontWeight: '700', marginBottom: 8 },
  summary: { marginTop: 8 },
});

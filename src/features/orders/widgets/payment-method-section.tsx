import { useEffect } from 'react';
import { Controller, useWatch, type Control, type UseFormSetValue } from 'react-hook-form';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import type { DeliveryForm } from '@/features/orders/logic/delivery-form';
import { mobileMoneyNumberError, PAYMENT_CHANNELS } from '@/features/orders/logic/payment-choice';
import { AppInputField } from '@/shared/widgets/app-input-field';

import { PaymentMethodRows, Section } from './checkout-sections';

/**
 * "Mode de paiement": Mobile Money or a card, both on the same hosted page. With Mobile Money the
 * number to debit follows the delivery phone until the shopper types another one, and is checked
 * for the delivery `country` like the phone.
 */
export function PaymentMethodSection({
  control,
  setValue,
  country,
}: {
  control: Control<DeliveryForm>;
  setValue: UseFormSetValue<DeliveryForm>;
  country: string | null;
}) {
  const styles = useStyles();
  const channel = useWatch({ control, name: 'payment' });
  const phone = useWatch({ control, name: 'phone' });
  const momoTouched = control.getFieldState('momoPhone').isDirty;
  useEffect(() => {
    if (!momoTouched) setValue('momoPhone', phone ?? '');
  }, [phone, momoTouched, setValue]);

  return (
    <Section title="Mode de paiement">
      <Controller
        control={control}
        name="payment"
        render={({ field }) => (
          <PaymentMethodRows
            methods={PAYMENT_CHANNELS}
            selected={field.value}
            onSelect={(id) => field.onChange(id)}
          />
        )}
      />
      {channel === 'mobile_money' ? (
        <View style={styles.momo}>
          <AppInputField
            control={control}
            name="momoPhone"
            label="Numéro Mobile Money"
            hint="Numéro à débiter"
            icon="phone-outline"
            keyboardType="phone-pad"
            validator={(value) => mobileMoneyNumberError(value, channel, country)}
          />
          <Text style={styles.note}>
            Vous validerez le paiement sur ce téléphone (code USSD ou notification).
          </Text>
        </View>
      ) : null}
    </Section>
  );
}

const useStyles = themedStyles((colors) => ({
  momo: { backgroundColor: colors.card, borderRadius: 12, padding: 12 },
  note: { fontSize: 12, color: colors.textSecondary },
}));

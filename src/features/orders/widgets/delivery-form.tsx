import { useState, type ReactNode } from 'react';
import { useForm, type Control, type UseFormHandleSubmit } from 'react-hook-form';

import { useRead } from '../../../core/state/state-registry';
import { AppInputField } from '../../../shared/widgets/app-input-field';
import { AuthProvider } from '../../auth/providers/auth-provider';
import type { ShippingRate } from '../../../core/models/shipping-rate';
import type { ShippingAddress } from '../services/order-service';
import { Card, requiredField } from './checkout-sections';

export type DeliveryForm = { name: string; phone: string; address: string; promo: string };

/** The delivery form of an order-placing screen, filled from the user signed in when it opened. */
export function useDeliveryForm() {
  const auth = useRead(AuthProvider);
  const [user] = useState(() => auth.currentUser);
  return useForm<DeliveryForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { name: user?.name ?? '', phone: user?.phone ?? '', address: '', promo: '' },
  });
}

/** The form's values once every field is accepted; null when one is refused (its message shows). */
export function readDeliveryForm(
  handleSubmit: UseFormHandleSubmit<DeliveryForm>,
): () => Promise<DeliveryForm | null> {
  return async () => {
    const read: { values: DeliveryForm | null } = { values: null };
    await handleSubmit((values) => {
      read.values = values;
    })();
    return read.values;
  };
}

/** The address the order is shipped to, from the form and the picked zone. */
export function deliveryAddress(values: DeliveryForm, rate: ShippingRate): ShippingAddress {
  return {
    name: values.name.trim(),
    phone: values.phone.trim(),
    address: values.address.trim(),
    city: rate.city,
    country: rate.country ?? '',
  };
}

/**
 * Name, phone and address fields; `beforeAddress` is drawn between the phone and the address.
 * Enter (the keyboard's "Go") in any of them calls `onSubmitEditing`.
 */
export function DeliveryFields({
  control,
  beforeAddress,
  onSubmitEditing,
}: {
  control: Control<DeliveryForm>;
  beforeAddress?: ReactNode;
  onSubmitEditing?: () => void;
}) {
  return (
    <Card>
      <AppInputField
        control={control}
        name="name"
        label="Nom complet"
        hint="Nom complet"
        icon="account-outline"
        validator={requiredField}
        onSubmitEditing={onSubmitEditing}
      />
      <AppInputField
        control={control}
        name="phone"
        label="Téléphone"
        hint="Téléphone"
        icon="phone-outline"
        keyboardType="phone-pad"
        validator={requiredField}
        onSubmitEditing={onSubmitEditing}
      />
      {beforeAddress}
      <AppInputField
        control={control}
        name="address"
        label="Adresse complète (quartier, rue...)"
        hint="Adresse complète (quartier, rue...)"
        icon="home-outline"
        validator={requiredField}
        onSubmitEditing={onSubmitEditing}
      />
    </Card>
  );
}

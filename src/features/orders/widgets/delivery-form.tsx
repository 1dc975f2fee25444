import type { ReactNode } from 'react';
import type { Control } from 'react-hook-form';

import { AppInputField } from '../../../shared/widgets/app-input-field';
import type { ChainedFieldProps } from '../../../shared/widgets/field-chain';
import { requiredField, type DeliveryForm } from '../logic/delivery-form';
import { Card } from './checkout-sections';

/**
 * Name, phone and address fields; `beforeAddress` is drawn between the phone and the address.
 * `chain` gives each its place in the form's keyboard order.
 */
export function DeliveryFields({
  control,
  beforeAddress,
  chain,
}: {
  control: Control<DeliveryForm>;
  beforeAddress?: ReactNode;
  chain: (name: 'name' | 'phone' | 'address') => ChainedFieldProps;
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
        {...chain('name')}
      />
      <AppInputField
        control={control}
        name="phone"
        label="Téléphone"
        hint="Téléphone"
        icon="phone-outline"
        keyboardType="phone-pad"
        validator={requiredField}
        {...chain('phone')}
      />
      {beforeAddress}
      <AppInputField
        control={control}
        name="address"
        label="Adresse complète (quartier, rue...)"
        hint="Adresse complète (quartier, rue...)"
        icon="home-outline"
        validator={requiredField}
        {...chain('address')}
      />
    </Card>
  );
}

import type { ReactNode } from 'react';
import type { Control } from 'react-hook-form';

import { AppInputField } from '../../../shared/widgets/app-input-field';
import { requiredField, type DeliveryForm } from '../logic/delivery-form';
import { Card } from './checkout-sections';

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

import type { ReactNode } from 'react';
import type { Control } from 'react-hook-form';

import { AppInputField } from '../../../shared/widgets/app-input-field';
import { requiredField, type DeliveryForm } from '../logic/delivery-form';
import { phoneError } from '../logic/phone-rules';
import { Card } from './checkout-sections';

/**
 * Name, phone (checked for the delivery `country`), the address on two lines and an optional
 * landmark; `beforeAddress` is drawn between the phone and the address. Enter (the keyboard's
 * "Go") in any of them calls `onSubmitEditing`.
 */
export function DeliveryFields({
  control,
  beforeAddress,
  onSubmitEditing,
  country = null,
}: {
  control: Control<DeliveryForm>;
  beforeAddress?: ReactNode;
  onSubmitEditing?: () => void;
  country?: string | null;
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
        validator={(value) => requiredField(value) ?? phoneError(value, country)}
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
      <AppInputField
        control={control}
        name="address2"
        label="Complément d'adresse (optionnel)"
        hint="Bâtiment, étage, porte..."
        icon="home-outline"
        onSubmitEditing={onSubmitEditing}
      />
      <AppInputField
        control={control}
        name="landmark"
        label="Point de repère"
        hint="Ex : en face de la pharmacie (optionnel)"
        icon="map-marker-outline"
        onSubmitEditing={onSubmitEditing}
      />
    </Card>
  );
}

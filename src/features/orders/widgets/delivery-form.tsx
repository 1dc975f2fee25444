import { requiredField, type DeliveryForm } from '@/features/orders/logic/delivery-form';
import { phoneError } from '@/features/orders/logic/phone-rules';
import { AppInputField } from '@/shared/widgets/app-input-field';
import type { ChainedFieldProps } from '@/shared/widgets/field-chain';

import { Card } from './checkout-sections';

import type { ReactNode } from 'react';
import type { Control } from 'react-hook-form';

/** The delivery fields, top to bottom: their keyboard order. */
export const DELIVERY_FIELDS = ['name', 'phone', 'address', 'address2', 'landmark'] as const;
export type DeliveryFieldName = (typeof DELIVERY_FIELDS)[number];

/**
 * Name, phone (checked for the delivery `country`), the address on two lines and an optional
 * landmark; `beforeAddress` is drawn between the phone and the address. `chain` gives each its
 * place in the form's keyboard order.
 */
export function DeliveryFields({
  control,
  beforeAddress,
  chain,
  country = null,
}: {
  control: Control<DeliveryForm>;
  beforeAddress?: ReactNode;
  chain: (name: DeliveryFieldName) => ChainedFieldProps;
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
        {...chain('name')}
      />
      <AppInputField
        control={control}
        name="phone"
        label="Téléphone"
        hint="Téléphone"
        icon="phone-outline"
        keyboardType="phone-pad"
        validator={(value) => requiredField(value) ?? phoneError(value, country)}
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
      <AppInputField
        control={control}
        name="address2"
        label="Complément d’adresse (optionnel)"
        hint="Bâtiment, étage, porte..."
        icon="home-outline"
        {...chain('address2')}
      />
      <AppInputField
        control={control}
        name="landmark"
        label="Point de repère"
        hint="Ex : en face de la pharmacie (optionnel)"
        icon="map-marker-outline"
        {...chain('landmark')}
      />
    </Card>
  );
}

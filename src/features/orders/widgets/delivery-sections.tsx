import type { ReactNode } from 'react';
import type { Control } from 'react-hook-form';

import { PaymentMethodSection, PromoCodeField, Section } from './checkout-sections';
import type { DeliveryForm } from '../logic/delivery-form';
import { DeliveryFields } from './delivery-form';

/**
 * The sections both order screens ask the same way: the zone (its picker drawn by the screen),
 * the delivery fields, the promo code and the payment method. Enter in a field calls
 * `onSubmitEditing`.
 */
export function DeliverySections({
  control,
  zonePicker,
  beforeAddress,
  promoHint,
  onSubmitEditing,
}: {
  control: Control<DeliveryForm>;
  zonePicker: ReactNode;
  beforeAddress?: ReactNode;
  promoHint: string;
  onSubmitEditing: () => void;
}) {
  return (
    <>
      <Section title="Zone de livraison">{zonePicker}</Section>

      <Section title="Informations de livraison">
        <DeliveryFields
          control={control}
          onSubmitEditing={onSubmitEditing}
          beforeAddress={beforeAddress}
        />
      </Section>

      <Section title="Code promo (optionnel)">
        <PromoCodeField
          control={control}
          name="promo"
          hint={promoHint}
          onSubmitEditing={onSubmitEditing}
        />
      </Section>

      <PaymentMethodSection />
    </>
  );
}

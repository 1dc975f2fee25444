import type { DeliveryForm } from '@/features/orders/logic/delivery-form';
import { useFieldChain } from '@/shared/widgets/field-chain';

import { PromoCodeField, Section, type PromoNote } from './checkout-sections';
import { DELIVERY_FIELDS, DeliveryFields } from './delivery-form';
import { PaymentMethodSection } from './payment-method-section';

import type { ReactNode } from 'react';
import type { Control, UseFormSetValue } from 'react-hook-form';

/**
 * The sections both order screens ask the same way: the zone (its picker drawn by the screen),
 * the delivery fields, the promo code and the payment method. Enter in a field goes to the next
 * one, and in the promo code, the last, calls `onSubmitEditing`.
 */
export function DeliverySections({
  control,
  setValue,
  zonePicker,
  beforeAddress,
  promoHint,
  onSubmitEditing,
  onApplyPromo,
  promoNote,
  country,
}: {
  control: Control<DeliveryForm>;
  setValue: UseFormSetValue<DeliveryForm>;
  zonePicker: ReactNode;
  beforeAddress?: ReactNode;
  promoHint: string;
  onSubmitEditing: () => void;
  onApplyPromo?: (typed: string) => void;
  promoNote?: PromoNote | null;
  /** The delivery country the phone is checked for. */
  country?: string | null;
}) {
  const chain = useFieldChain([...DELIVERY_FIELDS, 'promo'], onSubmitEditing);
  return (
    <>
      <Section title="Zone de livraison">{zonePicker}</Section>

      <Section title="Informations de livraison">
        <DeliveryFields
          control={control}
          chain={chain}
          beforeAddress={beforeAddress}
          country={country}
        />
      </Section>

      <Section title="Code promo (optionnel)">
        <PromoCodeField
          control={control}
          name="promo"
          hint={promoHint}
          onApply={onApplyPromo}
          note={promoNote}
          {...chain('promo')}
        />
      </Section>

      <PaymentMethodSection control={control} setValue={setValue} country={country ?? null} />
    </>
  );
}

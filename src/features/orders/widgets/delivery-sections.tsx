import type { ReactNode } from 'react';
import type { Control } from 'react-hook-form';

import { useFieldChain } from '../../../shared/widgets/field-chain';

import { PaymentMethodSection, PromoCodeField, Section } from './checkout-sections';
import type { DeliveryForm } from '../logic/delivery-form';
import { DeliveryFields } from './delivery-form';

/**
 * The sections both order screens ask the same way: the zone (its picker drawn by the screen),
 * the delivery fields, the promo code and the payment method. Enter in a field goes to the next
 * one, and in the promo code, the last, calls `onSubmitEditing`.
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
  const chain = useFieldChain(['name', 'phone', 'address', 'promo'], onSubmitEditing);
  return (
    <>
      <Section title="Zone de livraison">{zonePicker}</Section>

      <Section title="Informations de livraison">
        <DeliveryFields control={control} chain={chain} beforeAddress={beforeAddress} />
      </Section>

      <Section title="Code promo (optionnel)">
        <PromoCodeField control={control} name="promo" hint={promoHint} {...chain('promo')} />
      </Section>

      <PaymentMethodSection />
    </>
  );
}

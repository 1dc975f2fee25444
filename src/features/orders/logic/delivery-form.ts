import { useState } from 'react';
import { useForm, type UseFormHandleSubmit } from 'react-hook-form';

import type { ShippingRate } from '../../../core/models/shipping-rate';
import { useRead } from '../../../core/state/state-registry';
import { AuthProvider } from '../../auth/providers/auth-provider';
import type { ShippingAddress } from '../services/order-service';

export type DeliveryForm = { name: string; phone: string; address: string; promo: string };

const REQUIRED_MESSAGE = 'Ce champ est requis';

/** Accepted when not empty; spaces count as a value. */
export function requiredField(value: string): string | null {
  return value === '' ? REQUIRED_MESSAGE : null;
}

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

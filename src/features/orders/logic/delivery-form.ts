import { useEffect, useState } from 'react';
import { useForm, type UseFormHandleSubmit } from 'react-hook-form';

import type { ShippingRate } from '@/core/models/shipping-rate';
import { StorageService } from '@/core/services/storage-service';
import { useRead } from '@/core/state/state-registry';
import { AuthProvider } from '@/features/auth';
import type { ShippingAddress } from '@/features/orders/services/order-service';

import { DEFAULT_PAYMENT_CHANNEL, type PaymentChannel } from './payment-choice';

export type DeliveryForm = {
  name: string;
  phone: string;
  address: string;
  /** The address's second line, optional. */
  address2: string;
  /** "Point de repère", optional: what a courier looks for. */
  landmark: string;
  promo: string;
  /** The way to pay picked in "Mode de paiement". */
  payment: PaymentChannel;
  /** The Mobile Money number, the delivery phone until the shopper changes it. */
  momoPhone: string;
};

type RememberedDetails = Pick<DeliveryForm, 'name' | 'phone' | 'address' | 'address2' | 'landmark'>;

const REQUIRED_MESSAGE = 'Ce champ est requis';
const DETAIL_FIELDS = ['name', 'phone', 'address', 'address2', 'landmark'] as const;

/** Accepted when not empty; spaces count as a value. */
export function requiredField(value: string): string | null {
  return value === '' ? REQUIRED_MESSAGE : null;
}

/** The last delivery details sent from this device, or null. */
export async function readRememberedDetails(): Promise<Partial<RememberedDetails> | null> {
  try {
    const text = await StorageService.getOrderPreference('deliveryDetails');
    if (text === null) return null;
    const value = JSON.parse(text) as Record<string, unknown>;
    const details: Partial<RememberedDetails> = {};
    for (const field of DETAIL_FIELDS) {
      if (typeof value[field] === 'string') details[field] = value[field];
    }
    return details;
  } catch {
    return null;
  }
}

/** Kept on the device once an order is made with them: the next order starts from them. */
export async function rememberDeliveryDetails(values: DeliveryForm): Promise<void> {
  const details: RememberedDetails = {
    name: values.name.trim(),
    phone: values.phone.trim(),
    address: values.address.trim(),
    address2: values.address2.trim(),
    landmark: values.landmark.trim(),
  };
  try {
    await StorageService.setOrderPreference('deliveryDetails', JSON.stringify(details));
  } catch {
    // Not remembered: the form is simply empty next time.
  }
}

/**
 * The delivery form of an order-placing screen. Once the session is restored (a reload opens
 * the screen before that), the fields the shopper has not touched take the last details sent
 * from this device, else the signed-in user's name and phone.
 */
export function useDeliveryForm() {
  const auth = useRead(AuthProvider);
  const [user] = useState(() => auth.currentUser);
  const form = useForm<DeliveryForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: {
      name: user?.name ?? '',
      phone: user?.phone ?? '',
      address: '',
      address2: '',
      landmark: '',
      promo: '',
      payment: DEFAULT_PAYMENT_CHANNEL,
      momoPhone: user?.phone ?? '',
    },
  });
  const { getFieldState, setValue } = form;
  useEffect(() => {
    let shown = true;
    void (async () => {
      await auth.initialize();
      const remembered = await readRememberedDetails();
      if (!shown) return;
      const current = auth.currentUser;
      const fill: Partial<RememberedDetails> = {
        name: current?.name ?? '',
        phone: current?.phone ?? '',
        ...Object.fromEntries(Object.entries(remembered ?? {}).filter(([, value]) => value !== '')),
      };
      for (const field of DETAIL_FIELDS) {
        const value = fill[field];
        if (value === undefined || value === '' || getFieldState(field).isDirty) continue;
        setValue(field, value);
      }
    })();
    return () => {
      shown = false;
    };
  }, [auth, getFieldState, setValue]);
  return form;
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
  const address: ShippingAddress = {
    name: values.name.trim(),
    phone: values.phone.trim(),
    address: values.address.trim(),
    city: rate.city,
    country: rate.country ?? '',
  };
  const line2 = (values.address2 ?? '').trim();
  const landmark = (values.landmark ?? '').trim();
  if (line2 !== '') address.address_line2 = line2;
  if (landmark !== '') address.landmark = landmark;
  return address;
}

import { phoneError } from './phone-rules';

/** How the shopper means to pay on the hosted page: both go through the same page. */
export type PaymentChannel = 'mobile_money' | 'card';

export type PaymentChoice = {
  channel: PaymentChannel;
  /** The number the Mobile Money push goes to; only with that channel. */
  phone?: string;
};

// The card keeps the hosted page's first road; Mobile Money is one tap away, listed first.
export const DEFAULT_PAYMENT_CHANNEL: PaymentChannel = 'card';

export const PAYMENT_CHANNELS: readonly {
  id: PaymentChannel;
  label: string;
  icon: 'phone-outline' | 'wallet-outline';
}[] = [
  { id: 'mobile_money', label: 'Mobile Money (MTN, Moov…)', icon: 'phone-outline' },
  { id: 'card', label: 'Carte bancaire', icon: 'wallet-outline' },
];

export function isPaymentChannel(value: unknown): value is PaymentChannel {
  return value === 'mobile_money' || value === 'card';
}

/** The Mobile Money number's check: required and a number of the delivery country. */
export function mobileMoneyNumberError(
  value: string,
  channel: PaymentChannel,
  country: string | null | undefined,
): string | null {
  if (channel !== 'mobile_money') return null;
  if (value.trim() === '') return 'Indiquez le numéro Mobile Money à débiter.';
  return phoneError(value, country);
}

/** The payment start's optional members for a choice (a service may ignore them). */
export function paymentStartBody(choice: PaymentChoice | undefined): Record<string, string> {
  if (!choice) return {};
  if (choice.channel === 'mobile_money' && choice.phone) {
    return { channel: choice.channel, mobile_money_number: choice.phone };
  }
  return { channel: choice.channel };
}

/** What goes to the payment's start for the form's choice. */
export function paymentChoiceOf(channel: unknown, momoPhone: string | undefined): PaymentChoice {
  if (!isPaymentChannel(channel) || channel === 'card') return { channel: 'card' };
  return { channel, phone: (momoPhone ?? '').trim() };
}

import { paymentStateNote } from './payment-state';

describe('paymentStateNote', () => {
  it.each([
    [
      'waiting for the phone, with its label',
      {
        payment_state: 'awaiting_phone',
        payment_state_label: 'En attente de validation sur le téléphone',
      },
      { text: 'En attente de validation sur le téléphone', waiting: true },
    ],
    [
      'waiting for the phone, without a label',
      { payment_state: 'awaiting_phone' },
      { text: 'En attente de validation sur le téléphone', waiting: true },
    ],
    [
      'refused, with the reason',
      {
        payment_state: 'refused',
        payment_state_label: 'Paiement refusé',
        payment_message: 'Solde insuffisant.',
      },
      { text: 'Paiement refusé : Solde insuffisant.', waiting: false },
    ],
    [
      'expired, without a label or reason',
      { payment_state: 'expired', payment_message: null },
      { text: 'Délai de validation dépassé', waiting: false },
    ],
    ['nothing to tell', { payment_state: null }, null],
    ['a service that sends no state', {}, null],
  ])('%s', (_name, order, note) => {
    expect(paymentStateNote(order)).toEqual(note);
  });
});

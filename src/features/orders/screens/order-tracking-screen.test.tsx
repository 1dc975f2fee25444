import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { useRouteCache } from '@/core/routes/navigation';
import { StorageKeys } from '@/core/services/storage-service';
import type { FedapayPaymentParams } from '@/features/orders/logic/payment-navigation';
import { trackingAnswer } from '@/test-kit/fixtures/orders';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { renderRoute } from '@/test-kit/render-with-app';

const { server, stores } = withLoopbackApi();
beforeEach(() => {
  stores().secure.set(StorageKeys.guestId, 'guest_1');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const open = (orderId = 12) => renderRoute('tracking', { args: [orderId] });

const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

function PaymentProbe() {
  const { paymentUrl } = useRouteCache('fedapayPayment') as FedapayPaymentParams;
  return <Text>{`Page ${paymentUrl}`}</Text>;
}

describe('payment from the tracking', () => {
  it('"Payer" on an order awaiting payment opens the payment of that same order', async () => {
    server()
      .on('GET /orders/12/tracking', {
        json: trackingAnswer({ current_status: 'pending', payment_status: 'pending' }),
      })
      .on('POST /payments/paydunya/initiate', {
        json: { payment_url: 'https://pay.example/p/tx-3', transaction_id: 'tx-3' },
      });
    await renderRoute('tracking', {
      args: [12],
      screens: { fedapayPayment: PaymentProbe },
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Payer' }));
    expect(await screen.findByText('Page https://pay.example/p/tx-3')).toBeTruthy();
    expect(server().requestsTo('POST /payments/paydunya/initiate')[0].body).toEqual({
      order_id: 12,
    });
  });

  it.each([
    ['paid', { current_status: 'processing', payment_status: 'paid' }, 'Paiement confirmé'],
    ['cancelled', { current_status: 'cancelled', payment_status: 'pending' }, 'Commande annulée'],
  ])('a %s order offers no payment', async (_name, fields, line) => {
    server().on('GET /orders/12/tracking', { json: trackingAnswer(fields) });
    await open();
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Payer' })).toBeNull();
    expect(screen.queryByText('Paiement en attente de confirmation')).toBeNull();
  });
});

describe('OrderTrackingScreen', () => {
  it('shows the status card and the steps joined by lines coloured by their own step', async () => {
    server().on('GET /orders/12/tracking', { json: trackingAnswer() });
    await open();
    expect(screen.getByText('Suivi commande #12')).toBeTruthy();
    expect(await screen.findByText('En route')).toBeTruthy();
    expect(screen.getByText('Statut actuel')).toBeTruthy();
    expect(screen.getByText('Paiement confirmé')).toBeTruthy();
    expect(screen.getByText('Numéro de suivi : TRK-0042')).toBeTruthy();
    expect(screen.getByText('Mis à jour le 2026-12-19 11:30')).toBeTruthy();
    expect(screen.getByText('Progression')).toBeTruthy();
    expect(screen.getByTestId('tracking-step-0-done')).toBeTruthy();
    expect(screen.getByTestId('tracking-step-1-done')).toBeTruthy();
    expect(screen.getByTestId('tracking-step-2-todo')).toBeTruthy();
    expect(colorOf('tracking-line-0')).toBe('#43A047');
    expect(colorOf('tracking-line-1')).toBe('#43A047');
    expect(screen.queryByTestId('tracking-line-2')).toBeNull();
    const request = server().requestsTo('GET /orders/12/tracking');
    expect(request).toHaveLength(1);
    expect(request[0].headers['x-guest-id']).toBe('guest_1');
  });

  it.each([
    {
      name: 'a null label falls back to the current status; no payment status, no payment line',
      answer: {
        status_label: null,
        current_status: 'shipped',
        payment_status: undefined,
        tracking_number: undefined,
      },
      shown: ['shipped'],
      hidden: ['Paiement confirmé', 'Paiement en attente de confirmation', /^Numéro de suivi/],
    },
    {
      name: 'a pending payment and an empty tracking number',
      answer: { payment_status: 'pending', tracking_number: '' },
      shown: ['Paiement en attente de confirmation'],
      hidden: [/^Numéro de suivi/],
    },
    {
      name: 'a Mobile Money payment awaiting the phone, told beside the status',
      answer: {
        status_label: 'En attente de paiement',
        current_status: 'pending',
        payment_status: 'pending',
        payment_state: 'awaiting_phone',
      },
      shown: ['En attente de validation sur le téléphone', 'Payer'],
      hidden: ['Paiement en attente de confirmation'],
    },
    {
      name: 'a refused payment, with its reason, on an order still payable',
      answer: {
        current_status: 'pending',
        payment_status: 'pending',
        payment_state: 'refused',
        payment_state_label: 'Paiement refusé',
        payment_message: 'Solde insuffisant.',
      },
      shown: ['Paiement en attente de confirmation', 'Paiement refusé : Solde insuffisant.'],
      hidden: [],
    },
    {
      name: 'no update time and no steps',
      answer: { updated_at: null, steps: undefined },
      shown: ['Progression'],
      hidden: [/^Mis à jour le/, 'Commande reçue'],
    },
  ])('$name', async ({ answer, shown, hidden }) => {
    const body = { ...trackingAnswer(), ...answer };
    for (const key of Object.keys(answer)) {
      if ((answer as Record<string, unknown>)[key] === undefined) {
        delete (body as Record<string, unknown>)[key];
      }
    }
    server().on('GET /orders/12/tracking', { json: body });
    await open();
    await screen.findByText('Statut actuel');
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('counts only a JSON true as done and skips steps that are not objects', async () => {
    server().on('GET /orders/3/tracking', {
      json: trackingAnswer({
        steps: [{ label: 'Reçue', done: 'true' }, 'bruit', { label: 'Payée', done: true }, {}],
      }),
    });
    await open(3);
    await screen.findByText('Reçue');
    expect(screen.getByTestId('tracking-step-0-todo')).toBeTruthy();
    expect(screen.getByTestId('tracking-step-1-done')).toBeTruthy();
    expect(screen.getByTestId('tracking-step-2-todo')).toBeTruthy();
    expect(colorOf('tracking-line-0')).toBe('#E0E0E0');
    expect(screen.queryByTestId('tracking-step-3-todo')).toBeNull();
  });

  const TRACKING_FAILED = 'Impossible de charger le suivi de cette commande.';
  it.each([
    [
      'a 404',
      { status: 404, json: { message: 'Commande introuvable.' } },
      'Commande introuvable.',
      'notFound',
    ],
    ['a 503', { status: 503, json: { message: 'En panne.' } }, 'En panne.', 'service'],
    ['an answer that is a list', { json: [] }, TRACKING_FAILED, 'service'],
    ['a dropped connection', { drop: true }, TRACKING_FAILED, 'offline'],
  ])(
    'shows the failed view on %s with its symbol; "Réessayer" asks again',
    async (_n, failure, message, kind) => {
      server().on('GET /orders/12/tracking', failure, { json: trackingAnswer() });
      await open();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(
        screen.getByTestId(`failed-symbol-${kind}`, { includeHiddenElements: true }),
      ).toBeTruthy();
      await fireEvent.press(screen.getByText('Réessayer'));
      expect(await screen.findByText('Paiement confirmé')).toBeTruthy();
      expect(server().requestsTo('GET /orders/12/tracking')).toHaveLength(2);
    },
  );

  it('a refresh keeps the answer shown while it asks again; a failed one shows the strip above it', async () => {
    server().on(
      'GET /orders/12/tracking',
      { json: trackingAnswer() },
      { status: 503, json: { message: 'En panne.' }, delayMs: 100 },
      { json: trackingAnswer({ status_label: 'Remise au transporteur' }) },
    );
    await open();
    await screen.findByText('Paiement confirmé');
    await fireEvent.press(screen.getByLabelText('Actualiser le suivi'));
    expect(screen.getByLabelText('Actualisation')).toBeTruthy();
    expect(screen.getByText('Paiement confirmé')).toBeTruthy();
    expect(await screen.findByText('En panne.')).toBeTruthy();
    expect(screen.getByText('Paiement confirmé')).toBeTruthy();
    expect(screen.queryByLabelText('Actualisation')).toBeNull();
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Remise au transporteur')).toBeTruthy();
    expect(screen.queryByText('En panne.')).toBeNull();
  });
});

describe('the order itself', () => {
  it('shows the items, amount and address the service sends', async () => {
    server().on('GET /orders/12/tracking', {
      json: trackingAnswer({
        total: 27000,
        items: [{ product_name: 'Casque', quantity: 2, unit_price: 10000, subtotal: 20000 }],
        shipping_address: { name: 'Awa', address: 'Haie Vive', city: 'Cotonou', country: 'Bénin' },
      }),
    });
    await open();
    expect(await screen.findByText('2 × Casque — 20.000 FCFA')).toBeTruthy();
    expect(screen.getByText('Montant total : 27.000 FCFA')).toBeTruthy();
    expect(screen.getByText('Adresse de livraison : Awa, Haie Vive, Cotonou, Bénin')).toBeTruthy();
  });

  it('still shows the tracking from a service that sends none of it', async () => {
    server().on('GET /orders/12/tracking', { json: trackingAnswer() });
    await open();
    expect(await screen.findByText('En route')).toBeTruthy();
    expect(screen.queryByText('Votre commande')).toBeNull();
    expect(screen.queryByTestId('order-summary')).toBeNull();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { buildTheme } from '@/core/config/theme';
import { useRouteCache } from '@/core/routes/navigation';
import { unbrokenAmount } from '@/core/utils/money';
import { readOrderCard } from '@/features/orders/logic/order-card-view';
import type { FedapayPaymentParams } from '@/features/orders/logic/payment-navigation';
import { historyOrder } from '@/test-kit/fixtures/orders';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { renderRoute } from '@/test-kit/render-with-app';

const { server } = withLoopbackApi();
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function Tracking() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <Text>{`Suivi de ${orderId}`}</Text>;
}

/** Opens the history from its address as a guest, who answers "Non" to signing in. */
async function openAsGuest(screens: NonNullable<Parameters<typeof renderRoute>[1]>['screens']) {
  const view = await renderRoute('orderHistory', { screens });
  await fireEvent.press(await screen.findByRole('button', { name: 'Non' }));
  return view;
}

const open = () => openAsGuest({ tracking: Tracking });

function PaymentProbe() {
  const { paymentUrl } = useRouteCache('fedapayPayment') as FedapayPaymentParams;
  return <Text>{`Page ${paymentUrl}`}</Text>;
}

describe('order card values', () => {
  it.each([
    [
      'a label in the colour of its status',
      { status: 'delivered', status_label: 'Livrée' },
      { statusText: 'Livrée', color: '#43A047' },
    ],
    [
      'an unknown status without label',
      { status: 'paid', status_label: null },
      { statusText: 'paid', color: '#757575' },
    ],
    [
      'neither status nor label',
      { status: undefined, status_label: undefined },
      { statusText: '—', color: '#757575' },
    ],
    ['a pending order', { status: 'pending' }, { color: '#FB8C00' }],
    ['a cancelled order', { status: 'cancelled' }, { color: '#D32F2F' }],
    [
      'a total as text rounded up at one half',
      { total: '1499.5' },
      { total: unbrokenAmount('1.500 FCFA') },
    ],
    [
      'a total as text below one half',
      { total: '1499.49' },
      { total: unbrokenAmount('1.499 FCFA') },
    ],
    [
      'a large total, a dot every three digits',
      { total: 1234567 },
      { total: unbrokenAmount('1.234.567 FCFA') },
    ],
    ['a total that is not a number', { total: 'gratuit' }, { total: unbrokenAmount('0 FCFA') }],
    ['a missing total', { total: undefined }, { total: unbrokenAmount('0 FCFA') }],
    ['one line', { items: [{ product_name: 'Casque' }] }, { count: '1 article', names: 'Casque' }],
    [
      'three lines, one without a name',
      { items: [{ product_name: 'Casque' }, { product_name: null }, { product_name: 'Souris' }] },
      { count: '3 articles', names: 'Casque, Article, Souris' },
    ],
    ['no lines', { items: undefined }, { count: '0 article', names: null }],
    [
      'units, not lines',
      {
        items: [
          { product_name: 'Mixeur', quantity: 3 },
          { product_name: 'Casque', quantity: 2 },
        ],
      },
      { count: '5 articles' },
    ],
    [
      'one line of one unit',
      { items: [{ product_name: 'Casque', quantity: 1 }] },
      { count: '1 article' },
    ],
    ['awaiting its payment', { status: 'pending', payment_status: 'pending' }, { payable: true }],
    ['paid', { status: 'processing', payment_status: 'paid' }, { payable: false }],
    [
      'cancelled before it was paid',
      { status: 'cancelled', payment_status: 'pending' },
      { payable: false },
    ],
    ['no date', { created_at: null }, { createdAt: null }],
    [
      'awaiting the phone, the badge saying something else',
      { status: 'pending', payment_status: 'pending', payment_state: 'awaiting_phone' },
      { paymentNote: 'En attente de validation sur le téléphone', payable: true },
    ],
    [
      'awaiting the phone, the badge already saying it',
      {
        status: 'pending',
        payment_status: 'pending',
        status_label: 'En attente de validation sur le téléphone',
        payment_state: 'awaiting_phone',
      },
      { statusText: 'En attente de validation sur le téléphone', paymentNote: null },
    ],
    [
      'refused, with its reason',
      { payment_state: 'refused', payment_message: 'Solde insuffisant.' },
      { paymentNote: 'Paiement refusé : Solde insuffisant.' },
    ],
  ])('%s', (_name, overrides, expected) => {
    const order = historyOrder(overrides);
    for (const [key, value] of Object.entries(overrides))
      if (value === undefined) delete order[key];
    expect(readOrderCard(order, buildTheme().colors)).toMatchObject(expected);
  });
});

describe('OrdersHistoryScreen', () => {
  it('lists the orders in service order with their badge tint, and opens the tracking', async () => {
    server().on('GET /orders', {
      json: {
        data: [
          historyOrder({ id: 31, status: 'delivered', status_label: 'Livrée' }),
          historyOrder({
            id: 30,
            status: 'processing',
            status_label: 'En préparation',
            total: '25000.00',
          }),
        ],
      },
    });
    await open();
    await screen.findByText('Commande #31');
    expect(screen.getByText('Mes commandes')).toBeTruthy();
    expect(screen.getAllByText(/^Commande #/).map((t) => t.props.children)).toEqual([
      'Commande #31',
      'Commande #30',
    ]);
    const badge = screen.getByText('Livrée');
    expect(StyleSheet.flatten(badge.props.style).color).toBe('#43A047');
    expect(StyleSheet.flatten(badge.parent!.props.style).backgroundColor).toBe('#43A0471F');
    expect(screen.getAllByText('25.000 FCFA')).toHaveLength(2);
    expect(server().requestsTo('GET /orders')).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText(/^Commande #30, /));
    expect(await screen.findByText('Suivi de 30')).toBeTruthy();
  });

  it('"Payer" on an order awaiting payment opens the payment of that same order', async () => {
    server()
      .on('GET /orders', {
        json: {
          data: [
            historyOrder({ id: 23, status: 'pending', payment_status: 'pending' }),
            historyOrder({
              id: 22,
              status: 'cancelled',
              status_label: 'Annulée',
              payment_status: 'pending',
            }),
          ],
        },
      })
      .on('POST /payments/paydunya/initiate', {
        json: { payment_url: 'https://pay.example/p/tx-9', transaction_id: 'tx-9' },
      });
    await openAsGuest({ tracking: Tracking, fedapayPayment: PaymentProbe });
    await screen.findByText('Commande #23');
    expect(screen.getAllByRole('button', { name: /^Payer/ })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Payer la commande #23' }));
    expect(await screen.findByText('Page https://pay.example/p/tx-9')).toBeTruthy();
    expect(server().requestsTo('POST /payments/paydunya/initiate')[0].body).toEqual({
      order_id: 23,
    });
    expect(server().requestsTo('POST /orders')).toHaveLength(0);
  });

  it('shows a failed request as a failure, never as "no orders", and retries it', async () => {
    server().on(
      'GET /orders',
      { status: 500, json: { message: 'Service momentanément indisponible.' } },
      { json: [historyOrder({ id: 11 })] },
    );
    await open();
    expect(await screen.findByText('Service momentanément indisponible.')).toBeTruthy();
    expect(screen.queryByText('Aucune commande pour le moment')).toBeNull();
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Commande #11')).toBeTruthy();
  });

  it('pulling to refresh shows the spinner until the new list arrives', async () => {
    server().on(
      'GET /orders',
      { json: [historyOrder({ id: 1 })] },
      { json: [historyOrder({ id: 2 })], delayMs: 100 },
    );
    await open();
    await screen.findByText('Commande #1');
    // The pull gesture itself is native; its handler is what the list is given.
    const list = screen.getByTestId('orders-list');
    await act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('Commande #1')).toBeNull();
    expect(await screen.findByText('Commande #2')).toBeTruthy();
  });
});

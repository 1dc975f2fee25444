import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { useAppNavigation } from '@/core/routes/navigation';
import * as snackBar from '@/shared/widgets/snack-bar';
import { product } from '@/test-kit/fixtures/catalogue';
import { quoteCityPrices, webView } from '@/test-kit/fixtures/checkout-mocks';
import {
  cartLine,
  FixedCart,
  registryWith,
  ScriptedOrderService,
} from '@/test-kit/fixtures/orders';
import { installMemoryStores } from '@/test-kit/memory-stores';
import { renderRoute } from '@/test-kit/render-with-app';

import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

jest.mock('react-native-webview', () =>
  require('@/test-kit/fixtures/checkout-mocks').recordingWebViewModule(),
);
// The shared zone picker; here it only reports the rates a test picks.
jest.mock('@/shared/widgets/shipping-selector', () =>
  require('@/test-kit/fixtures/checkout-mocks').shippingSelectorModule({
    Cotonou: ['Bénin', 'Cotonou', 2500, '48h'],
    'sans ville': ['Bénin', '', 1000, ''],
  }),
);

const casque = product(5, { name: 'Casque sans fil', price: 40000 });

function ProductStub({ quantity }: { quantity: number }) {
  const navigation = useAppNavigation();
  return (
    <Button
      title="Acheter"
      onPress={() => navigation.pushNamed('buyNow', { product: casque, quantity })}
    />
  );
}

let snacks: snackBar.SnackBarRequest[];
beforeEach(() => {
  // Fresh device stores: the delivery zone one test picks is remembered for the next order.
  installMemoryStores();
  snacks = [];
  jest.spyOn(snackBar, 'showSnackBar').mockImplementation((request) => void snacks.push(request));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  quoteCityPrices({ Cotonou: 2500, '': 1000 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openBuyNow({ quantity = 1, eligible = false, threshold = 100000 } = {}) {
  const cart = new FixedCart([cartLine(1, 'Souris', 3000, 2)]);
  const service = new ScriptedOrderService();
  service.eligibility = [{ eligible, threshold }];
  const { registry } = registryWith(cart, service);
  await renderRoute('home', {
    registry,
    screens: {
      home: () => <ProductStub quantity={quantity} />,
      orderHistory: () => <Text>Historique</Text>,
    },
  });
  await fireEvent.press(screen.getByText('Acheter'));
  await screen.findByText('Achat rapide');
  await waitFor(() => expect(service.callsTo('getFreeShippingEligibility')).toHaveLength(1));
  return { cart, service };
}

async function fillAndConfirm() {
  await fireEvent.changeText(screen.getByLabelText('Nom complet'), 'Awa');
  await fireEvent.changeText(screen.getByLabelText('Téléphone'), '97000000');
  await fireEvent.changeText(screen.getByLabelText('Adresse complète (quartier, rue...)'), 'Rue 1');
  await fireEvent.press(screen.getByText(/^Confirmer — /));
}

describe('BuyNowScreen', () => {
  it.each([
    {
      quantity: 1,
      eligible: true,
      subtotal: '40.000 FCFA',
      shipping: '2.500 FCFA',
      total: '42.500 FCFA',
      sent: 2500,
    },
    // Three units exceed the threshold although one does not.
    {
      quantity: 3,
      eligible: true,
      subtotal: '120.000 FCFA',
      shipping: 'Gratuite',
      total: '120.000 FCFA',
      sent: 0,
    },
    {
      quantity: 3,
      eligible: false,
      subtotal: '120.000 FCFA',
      shipping: '2.500 FCFA',
      total: '122.500 FCFA',
      sent: 2500,
    },
  ])(
    'quantity $quantity, eligible $eligible: $subtotal, $shipping, $total',
    async ({ quantity, eligible, subtotal, shipping, total, sent }) => {
      const { service } = await openBuyNow({ quantity, eligible });
      expect(screen.getByText(`Qté : ${quantity}`)).toBeTruthy();
      expect(await screen.findByText('Ville initiale : aucune')).toBeTruthy();
      await fireEvent.press(screen.getByText('Zone Cotonou'));
      expect(screen.getByText(shipping)).toBeTruthy();
      expect(screen.getByText(`Confirmer — ${total}`)).toBeTruthy();
      expect(screen.getAllByText(subtotal).length).toBeGreaterThanOrEqual(2);
      expect(screen.getByText('Délai estimé : 48h')).toBeTruthy();
      await fillAndConfirm();
      await waitFor(() => expect(service.callsTo('buyNow')).toHaveLength(1));
      const [productId, promo, units, , price] = service.callsTo('buyNow')[0].args;
      expect([productId, promo, units, price]).toEqual([5, null, quantity, sent]);
    },
  );

  it('Enter in the last field places the order as "Confirmer" does, once for two quick presses', async () => {
    const { service } = await openBuyNow();
    // Refused, so the screen stays as it is for the second press.
    service.created = [new TypeError('x')];
    await fireEvent.press(await screen.findByText('Zone Cotonou'));
    await fireEvent.changeText(screen.getByLabelText('Nom complet'), 'Awa');
    await fireEvent.changeText(screen.getByLabelText('Téléphone'), '97000000');
    await fireEvent.changeText(
      screen.getByLabelText('Adresse complète (quartier, rue...)'),
      'Rue 1',
    );
    const promo = screen.getByLabelText('Code promo');
    expect(promo).toHaveProp('returnKeyType', 'done');
    await act(() => {
      promo.props.onSubmitEditing();
      promo.props.onSubmitEditing();
    });
    await waitFor(() =>
      expect(snacks).toEqual([{ text: 'Une erreur inattendue est survenue.', tone: 'error' }]),
    );
    expect(service.callsTo('buyNow')).toHaveLength(1);
  });

  it('asks for a zone, then accepts one without a city', async () => {
    const { service } = await openBuyNow();
    expect(screen.getByRole('button', { name: 'Choisissez votre ville' })).toBeDisabled();
    expect(service.callsTo('buyNow')).toHaveLength(0);
    await fireEvent.press(screen.getByText('Zone sans ville'));
    await fireEvent.changeText(screen.getByLabelText('Nom complet'), 'Awa');
    await fireEvent.changeText(screen.getByLabelText('Téléphone'), '97000000');
    await fireEvent.changeText(
      screen.getByLabelText('Adresse complète (quartier, rue...)'),
      'Rue 1',
    );
    expect(screen.getByText('Livraison ()')).toBeTruthy();
    await fireEvent.press(screen.getByText(/^Confirmer — /));
    await waitFor(() => expect(service.callsTo('buyNow')).toHaveLength(1));
    expect(service.callsTo('buyNow')[0].args[3]).toMatchObject({ city: '', country: 'Bénin' });
  });

  it('after a return that is not yet confirmed, verifies once and opens the history', async () => {
    const { service, cart } = await openBuyNow();
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    await fillAndConfirm();
    await screen.findByText('Paiement sécurisé');
    jest.useFakeTimers();
    await act(() => {
      webView.props!.onShouldStartLoadWithRequest({
        url: 'https://s/api/payments/paydunya/return?token=tx-1',
      } as ShouldStartLoadRequest);
    });
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(service.callsTo('verifyPayDunyaPayment')).toHaveLength(1);
    expect(screen.getByText('Historique')).toBeTruthy();
    expect(snacks).toEqual([
      { text: 'Paiement en cours de vérification...', tone: 'warning', durationMs: 4000 },
    ]);
    expect(cart.clearCalls).toBe(0);
    expect(cart.items).toHaveLength(1);
  });

  it('a confirmed payment leaves the cart as it was, also through "Retour à l’accueil"', async () => {
    const { service, cart } = await openBuyNow();
    service.verified = [{ paid: true }];
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    await fillAndConfirm();
    await screen.findByText('Paiement sécurisé');
    await fireEvent.press(screen.getByLabelText('Fermer'));
    await fireEvent.press(await screen.findByText('Retour à l’accueil'));
    expect(await screen.findByText('Acheter')).toBeTruthy();
    expect(cart.clearCalls).toBe(0);
  });

  it('after a close keeps the screen and says the payment was not finished', async () => {
    const { service } = await openBuyNow();
    service.verified = [{ paid: false, status: 'cancelled' }];
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    await fillAndConfirm();
    await screen.findByText('Paiement sécurisé');
    await fireEvent.press(screen.getByLabelText('Fermer'));
    await waitFor(() =>
      expect(snacks).toEqual([
        {
          text: 'Paiement non finalisé. Vous pouvez le reprendre depuis « Mes commandes ».',
          tone: 'warning',
          durationMs: 6000,
          action: { label: 'Mes commandes', onPress: expect.any(Function) },
        },
      ]),
    );
    expect(service.callsTo('verifyPayDunyaPayment')).toHaveLength(1);
    expect(screen.getByText('Achat rapide')).toBeTruthy();
  });
});

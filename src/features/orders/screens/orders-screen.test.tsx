import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { BackHandler, Button, StyleSheet, Text } from 'react-native';

import { RequestFailure } from '@/core/network/request-failure';
import { useAppNavigation } from '@/core/routes/navigation';
import { StorageService } from '@/core/services/storage-service';
import { AMOUNT_SPACE } from '@/core/utils/money';
import * as snackBar from '@/shared/widgets/snack-bar';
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

/** The summary's lines as read: the name, the quantity and the amount of each, in one string. */
const summaryLines = () =>
  screen.getAllByTestId('summary-line').map((line) =>
    within(line)
      .getAllByText(/\S/)
      .map((text) => String(text.props.children))
      .join(''),
  );

jest.mock('react-native-webview', () =>
  require('@/test-kit/fixtures/checkout-mocks').recordingWebViewModule(),
);
// The shared zone picker; here it only reports the rates a test picks.
jest.mock('@/shared/widgets/shipping-selector', () =>
  require('@/test-kit/fixtures/checkout-mocks').shippingSelectorModule({
    Cotonou: ['Bénin', 'Cotonou', 2500, '24h'],
    Lomé: ['Togo', 'Lomé', 0, ''],
    'sans ville': ['Bénin', '', 1000, ''],
  }),
);

function Tracking() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <Text>{`Suivi de ${orderId}`}</Text>;
}
function CartStub() {
  const navigation = useAppNavigation();
  return <Button title="Commander" onPress={() => navigation.pushNamed('checkout')} />;
}
const stubs = {
  tracking: Tracking,
  home: () => <Text>Accueil</Text>,
  orderHistory: () => <Text>Historique</Text>,
};

let snacks: snackBar.SnackBarRequest[];
beforeEach(() => {
  // Fresh device stores: the delivery zone one test picks is remembered for the next order.
  installMemoryStores();
  snacks = [];
  jest.spyOn(snackBar, 'showSnackBar').mockImplementation((request) => void snacks.push(request));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  quoteCityPrices({ Cotonou: 2500, Lomé: 0 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openCheckout({
  lines = [cartLine(1, 'Casque', 30000, 2)],
  eligibility = { eligible: false, threshold: 100000 } as Record<string, unknown>,
  params = { city: 'Cotonou' } as object | null,
  fromCart = false,
} = {}) {
  const cart = new FixedCart(lines);
  const service = new ScriptedOrderService();
  service.eligibility = [eligibility];
  const { registry, orders } = registryWith(cart, service);
  if (fromCart) {
    await renderRoute('cart', { registry, screens: { ...stubs, cart: CartStub } });
    await fireEvent.press(screen.getByText('Commander'));
  } else {
    await renderRoute('checkout', { registry, screens: stubs, args: params ? [params] : [] });
  }
  await waitFor(() => expect(service.callsTo('getFreeShippingEligibility')).toHaveLength(1));
  return { cart, service, orders };
}

async function fillForm({ name = 'Awa', phone = '97000000', address = 'Rue 12', promo = '' } = {}) {
  await fireEvent.changeText(screen.getByLabelText('Nom complet'), name);
  await fireEvent.changeText(screen.getByLabelText('Téléphone'), phone);
  await fireEvent.changeText(screen.getByLabelText('Adresse complète (quartier, rue...)'), address);
  if (promo) {
    await fireEvent.changeText(screen.getByLabelText('Code promo'), promo);
    await fireEvent.press(screen.getByText('Appliquer'));
  }
}

const confirm = () => fireEvent.press(screen.getByText(/^Confirmer — /));

describe('checkout amounts', () => {
  it.each([
    {
      name: 'eligible, subtotal equal to the threshold',
      eligible: true,
      subtotal: 100000,
      zone: 'Cotonou',
      shipping: '2.500 FCFA',
      total: '102.500 FCFA',
      hint: null,
      sent: 2500,
    },
    {
      name: 'eligible, under the threshold',
      eligible: true,
      subtotal: 60000,
      zone: 'Cotonou',
      shipping: '2.500 FCFA',
      total: '62.500 FCFA',
      hint: `Ajoutez 40.000${AMOUNT_SPACE}FCFA pour bénéficier de la livraison gratuite`,
      sent: 2500,
    },
    {
      name: 'eligible, over the threshold',
      eligible: true,
      subtotal: 150000,
      zone: 'Cotonou',
      shipping: 'Gratuite',
      struck: '2.500 FCFA',
      total: '150.000 FCFA',
      hint: null,
      sent: 0,
    },
    {
      name: 'eligible, over the threshold, zone priced 0',
      eligible: true,
      subtotal: 150000,
      zone: 'Lomé',
      shipping: 'Gratuite',
      total: '150.000 FCFA',
      hint: null,
      sent: 0,
    },
    {
      name: 'not eligible, under the threshold',
      eligible: false,
      subtotal: 60000,
      zone: 'Cotonou',
      shipping: '2.500 FCFA',
      total: '62.500 FCFA',
      hint: null,
      sent: 2500,
    },
  ])('$name', async ({ eligible, subtotal, zone, shipping, struck, total, hint, sent }) => {
    const { service } = await openCheckout({
      lines: [cartLine(1, 'Casque', subtotal - 10000, 1), cartLine(2, 'Souris', 10000, 1)],
      eligibility: { eligible, threshold: 100000 },
    });
    await fireEvent.press(screen.getByText(`Zone ${zone}`));

    expect(screen.getByText(`Livraison (${zone})`)).toBeTruthy();
    expect(screen.getByText(shipping)).toBeTruthy();
    if (struck) {
      expect(StyleSheet.flatten(screen.getByText(struck).props.style)).toMatchObject({
        textDecorationLine: 'line-through',
      });
    }
    if (shipping === 'Gratuite' && !struck) {
      expect(screen.queryByText('2.500 FCFA')).toBeNull();
    }
    // The subtotal row shows the same figure when shipping is free.
    expect(screen.getAllByText(total)).toHaveLength(sent === 0 ? 2 : 1);
    expect(screen.getByText(`Confirmer — ${total}`)).toBeTruthy();
    expect(screen.queryByText(/^Ajoutez /)?.props.children ?? null).toBe(hint);

    await fillForm();
    await confirm();
    await waitFor(() => expect(service.callsTo('createOrder')).toHaveLength(1));
    expect(service.callsTo('createOrder')[0].args[2]).toBe(sent);
  });

  it('lists each line with its quantity and line total, and the delay of the zone', async () => {
    await openCheckout({
      lines: [cartLine(1, 'Casque', 12500, 2), cartLine(2, 'Souris', 3000, 1)],
    });
    expect(summaryLines()).toEqual([
      'Casque x2' + `25.000${AMOUNT_SPACE}FCFA`,
      'Souris x1' + `3.000${AMOUNT_SPACE}FCFA`,
    ]);
    expect(screen.getByText('Livraison')).toBeTruthy();
    expect(screen.queryByText(/^Délai estimé/)).toBeNull();
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    expect(screen.getByText('Délai estimé : 24h')).toBeTruthy();
    expect(screen.getByText('Bénin — Cotonou')).toBeTruthy();
  });
});

describe('confirming', () => {
  it('hands the route city to the selector', async () => {
    await openCheckout();
    expect(screen.getByText('Ville initiale : Cotonou')).toBeTruthy();
  });

  // No "Confirmer" before the delivery price is known: the button asks for the city instead.
  it('asks for a city before anything is sent, also for a zone without a city', async () => {
    const { service } = await openCheckout({ params: null });
    expect(await screen.findByText('Ville initiale : aucune')).toBeTruthy();
    expect(screen.getByText('Zone de livraison non sélectionnée')).toBeTruthy();
    await fillForm();
    const button = () => screen.getByRole('button', { name: 'Choisissez votre ville' });
    expect(button()).toBeDisabled();
    expect(screen.queryByText(/^Confirmer — /)).toBeNull();
    await fireEvent.press(screen.getByText('Zone sans ville'));
    expect(screen.getByText('Zone de livraison non sélectionnée')).toBeTruthy();
    expect(button()).toBeDisabled();
    await fireEvent.press(button());
    expect(service.callsTo('createOrder')).toHaveLength(0);
  });

  it('shows the required messages only on confirm and sends nothing', async () => {
    const { service } = await openCheckout();
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    await fireEvent.changeText(screen.getByLabelText('Nom complet'), '');
    expect(screen.queryByText('Ce champ est requis')).toBeNull();
    await confirm();
    expect(await screen.findAllByText('Ce champ est requis')).toHaveLength(3);
    expect(service.callsTo('createOrder')).toHaveLength(0);
  });

  it('sends trimmed fields in order, a name of spaces as empty and no blank promo code', async () => {
    const { service } = await openCheckout();
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    await fillForm({ name: '   ', phone: ' 97 00 00 00 ', address: ' Rue 12 ', promo: '   ' });
    await confirm();
    await waitFor(() => expect(service.callsTo('createOrder')).toHaveLength(1));
    const [promo, address] = service.callsTo('createOrder')[0].args;
    expect(promo).toBeNull();
    expect(Object.entries(address as object)).toEqual([
      ['name', ''],
      ['phone', '97 00 00 00'],
      ['address', 'Rue 12'],
      ['city', 'Cotonou'],
      ['country', 'Bénin'],
    ]);
  });

  it('sends the trimmed promo code', async () => {
    const { service } = await openCheckout();
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    await fillForm({ promo: ' BIENVENUE10 ' });
    await confirm();
    await waitFor(() => expect(service.callsTo('createOrder')).toHaveLength(1));
    expect(service.callsTo('createOrder')[0].args[0]).toBe('BIENVENUE10');
  });

  it('Enter in a delivery field goes on to the next field; only the last one checks the form', async () => {
    const { service } = await openCheckout();
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    for (const label of [
      'Nom complet',
      'Téléphone',
      'Adresse complète (quartier, rue...)',
      'Complément d’adresse (optionnel)',
      'Point de repère',
    ]) {
      const field = screen.getByLabelText(label);
      expect(field).toHaveProp('returnKeyType', 'next');
      await fireEvent(field, 'submitEditing');
    }
    expect(screen.queryAllByText('Ce champ est requis')).toHaveLength(0);
    await fireEvent(screen.getByLabelText('Code promo'), 'submitEditing');
    expect(await screen.findAllByText('Ce champ est requis')).toHaveLength(3);
    expect(service.callsTo('createOrder')).toHaveLength(0);
  });

  it.each(['Code promo'])(
    'Enter in "%s", the last field, confirms as the button does, once for two quick presses',
    async (label) => {
      const { service } = await openCheckout();
      // Refused, so the screen stays as it is for the second press.
      service.created = [new TypeError('x')];
      await fireEvent.press(screen.getByText('Zone Cotonou'));
      await fillForm({ promo: 'BIENVENUE10' });
      const field = screen.getByLabelText(label);
      expect(field).toHaveProp('returnKeyType', 'done');
      await act(() => {
        field.props.onSubmitEditing();
        field.props.onSubmitEditing();
      });
      await waitFor(() =>
        expect(snacks).toEqual([{ text: 'Une erreur inattendue est survenue.', tone: 'error' }]),
      );
      expect(service.callsTo('createOrder')).toHaveLength(1);
      const [promo, address] = service.callsTo('createOrder')[0].args;
      expect([promo, (address as { city: string }).city]).toEqual(['BIENVENUE10', 'Cotonou']);
    },
  );

  it('Enter sends nothing while "Confirmer" is disabled', async () => {
    quoteCityPrices({});
    const { service } = await openCheckout();
    await fireEvent(screen.getByLabelText('Code promo'), 'submitEditing');
    expect(screen.queryByText('Ce champ est requis')).toBeNull();
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    await fillForm();
    expect(await screen.findByText('Impossible de calculer les frais de livraison.')).toBeTruthy();
    await fireEvent(screen.getByLabelText('Code promo'), 'submitEditing');
    expect(service.callsTo('createOrder')).toHaveLength(0);
  });

  it.each([
    [
      'the service message',
      new RequestFailure(
        'badResponse',
        { method: 'POST', url: '/orders' },
        {
          status: 422,
          body: { message: 'Le panier est vide.' },
        },
        'Request failed',
      ),
      'Le panier est vide.',
    ],
    ['an unexpected failure', new TypeError('x'), 'Une erreur inattendue est survenue.'],
  ])('shows a refused order as a red snack bar with %s', async (_n, failure, text) => {
    const { service } = await openCheckout();
    service.created = [failure];
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    await fillForm();
    await confirm();
    await waitFor(() => expect(snacks).toEqual([{ text, tone: 'error' }]));
    expect(service.callsTo('initiatePayDunya')).toHaveLength(0);
  });

  it('offers the delivery phone as the Mobile Money number, checks it for the country and starts the payment with it', async () => {
    const { service } = await openCheckout();
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    await fillForm({ phone: '01 97 00 00 00' });
    expect(screen.queryByLabelText('Numéro Mobile Money')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Mobile Money (MTN, Moov…)' }));
    expect(screen.getByLabelText('Numéro Mobile Money').props.value).toBe('01 97 00 00 00');
    // Another number typed stays; the delivery phone no longer replaces it.
    await fireEvent.changeText(screen.getByLabelText('Numéro Mobile Money'), '12');
    await fireEvent.changeText(screen.getByLabelText('Téléphone'), '01 96 00 00 00');
    expect(screen.getByLabelText('Numéro Mobile Money').props.value).toBe('12');
    await confirm();
    expect(
      await screen.findByText(
        'Numéro de téléphone invalide pour le Bénin : 10 chiffres commençant par 01 (ou 8 chiffres pour les anciens numéros), avec ou sans +229.',
      ),
    ).toBeTruthy();
    expect(service.callsTo('createOrder')).toHaveLength(0);

    await fireEvent.changeText(screen.getByLabelText('Numéro Mobile Money'), '+229 01 95 00 00 00');
    await confirm();
    await screen.findByText('Paiement sécurisé');
    expect(service.callsTo('initiatePayDunya')[0].args).toEqual([
      42,
      { channel: 'mobile_money', phone: '+229 01 95 00 00 00' },
    ]);
  });

  it('shows the initiation message and opens no payment page', async () => {
    const { service } = await openCheckout();
    service.initiated = [{ payment_url: 'https://pay.example/x' }];
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    await fillForm();
    await confirm();
    await waitFor(() =>
      expect(snacks).toEqual([{ text: 'Réponse PayDunya incomplète.', tone: 'error' }]),
    );
    expect(screen.queryByText('Paiement sécurisé')).toBeNull();
  });
});

const request = (url: string) => ({ url, isTopFrame: true }) as ShouldStartLoadRequest;

async function payUntilPage(service: ScriptedOrderService) {
  await fireEvent.press(screen.getByText('Zone Cotonou'));
  await fillForm();
  await confirm();
  await screen.findByText('Paiement sécurisé');
  expect(service.callsTo('initiatePayDunya')[0].args).toEqual([42, { channel: 'card' }]);
}

async function leavePage(how: 'return' | 'cancel' | 'close' | 'back') {
  if (how === 'close') {
    await fireEvent.press(screen.getByLabelText('Fermer'));
  } else if (how === 'back') {
    await act(() => {
      backHandlers.at(-1)?.({} as never);
    });
  } else {
    await act(() => {
      webView.props!.onShouldStartLoadWithRequest(
        request(`https://shop.example/api/payments/paydunya/${how}?token=tx-1`),
      );
    });
  }
}

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackListener[] = [];
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

describe('payment', () => {
  it('is confirmed on the second verification, 2 seconds after the return', async () => {
    const { service, cart } = await openCheckout();
    service.verified = [{ paid: false }, { paid: true }];
    await payUntilPage(service);
    jest.useFakeTimers();
    await leavePage('return');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(service.callsTo('verifyPayDunyaPayment')).toHaveLength(1);
    expect(screen.queryByText('Commande confirmée !')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(service.callsTo('verifyPayDunyaPayment')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(service.callsTo('verifyPayDunyaPayment')).toHaveLength(2);
    expect(service.callsTo('verifyPayDunyaPayment')[1].args).toEqual(['tx-1']);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Commande confirmée !')).toBeTruthy();
    // The service took the paid lines out of the cart: it is asked again, not emptied.
    expect(cart.loadCalls).toBe(1);
    expect(cart.clearCalls).toBe(0);
  });

  it('after a return still unconfirmed at the sixth attempt, reloads the cart and tracks', async () => {
    const { service, cart } = await openCheckout();
    await payUntilPage(service);
    jest.useFakeTimers();
    await leavePage('return');
    await act(() => jest.advanceTimersByTimeAsync(5 * 2000));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(service.callsTo('verifyPayDunyaPayment')).toHaveLength(6);
    expect(await screen.findByText('Suivi de 42')).toBeTruthy();
    expect(screen.queryByText('Finaliser la commande')).toBeNull();
    expect(cart.loadCalls).toBe(1);
    expect(cart.clearCalls).toBe(0);
    expect(snacks).toEqual([
      { text: 'Paiement en cours de vérification...', tone: 'warning', durationMs: 4000 },
    ]);
  });

  // "annulé" once the cancel address was reached; a page closed or left is "non finalisé".
  const cancelled = {
    text: 'Paiement annulé. Vous pouvez réessayer depuis vos commandes.',
    durationMs: 4000,
    action: { label: 'Mes commandes', onPress: expect.any(Function) },
  };
  const unfinished = {
    text: 'Paiement non finalisé. Vous pouvez le reprendre depuis « Mes commandes ».',
    tone: 'warning',
    durationMs: 6000,
    action: { label: 'Mes commandes', onPress: expect.any(Function) },
  };
  const refused = { text: "« Mixeur » n'est plus en stock.", tone: 'error', durationMs: 6000 };
  it.each([
    ['cancel', { paid: false, status: 'cancelled' }, cancelled],
    ['cancel', { paid: false }, cancelled],
    ['close', { paid: false, status: 'cancelled' }, unfinished],
    ['close', { paid: false, status: 'pending' }, unfinished],
    ['back', { paid: false, status: 'pending' }, unfinished],
    ['cancel', null, cancelled],
    ['close', { paid: false, status: 'refused', message: refused.text }, refused],
  ] as const)(
    'after %s with the answer %j verifies once, keeps the cart and the screen',
    async (how, answer, snack) => {
      const { service, cart } = await openCheckout();
      service.verified = [answer === null ? new Error('hors ligne') : answer];
      await payUntilPage(service);
      jest.useFakeTimers();
      await leavePage(how);
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(service.callsTo('verifyPayDunyaPayment')).toHaveLength(1);
      expect(cart.clearCalls).toBe(0);
      expect(snacks).toEqual([snack]);
      expect(screen.getByText('Finaliser la commande')).toBeTruthy();
    },
  );

  it('stops verifying once the shopper has left the checkout', async () => {
    const { service, cart } = await openCheckout({ fromCart: true });
    await payUntilPage(service);
    jest.useFakeTimers();
    await leavePage('return');
    await act(() => jest.advanceTimersByTimeAsync(0));
    await fireEvent.press(screen.getByLabelText('Retour'));
    expect(screen.getByText('Commander')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(service.callsTo('verifyPayDunyaPayment')).toHaveLength(1);
    expect(snacks).toEqual([]);
    expect(cart.clearCalls).toBe(0);
  });

  it('a cancelled page whose payment is nevertheless paid shows the success dialog', async () => {
    const { service, cart } = await openCheckout();
    service.verified = [{ paid: true }];
    await payUntilPage(service);
    await leavePage('cancel');
    expect(await screen.findByText('Commande confirmée !')).toBeTruthy();
    expect(cart.loadCalls).toBe(1);
  });

  it('an order without an id shows the dialog at once; "Retour à l’accueil" empties the cart', async () => {
    const { service, cart } = await openCheckout();
    service.created = [{ order: null, message: 'ok' }];
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    await fillForm();
    await confirm();
    expect(await screen.findByText('Commande confirmée !')).toBeTruthy();
    expect(
      screen.getByText(
        'Votre commande a été passée avec succès. Vous serez contacté très bientôt.',
      ),
    ).toBeTruthy();
    expect(service.callsTo('initiatePayDunya')).toHaveLength(0);
    expect(cart.clearCalls).toBe(0);
    await fireEvent.press(screen.getByText('Retour à l’accueil'));
    expect(await screen.findByText('Accueil')).toBeTruthy();
    expect(cart.clearCalls).toBe(1);
  });

  it('"Voir mes commandes" opens the history without emptying the cart again', async () => {
    const { service, cart } = await openCheckout();
    service.created = [{ status: 'pending' }];
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    await fillForm();
    await confirm();
    await fireEvent.press(await screen.findByText('Voir mes commandes'));
    expect(await screen.findByText('Historique')).toBeTruthy();
    expect(cart.clearCalls).toBe(0);
  });
});

describe('one order per intent', () => {
  it('confirming again after a cancel sends the same key; changed details get a new one', async () => {
    const { service } = await openCheckout();
    service.verified = [{ paid: false, status: 'cancelled' }];
    await payUntilPage(service);
    await leavePage('cancel');
    await screen.findByText('Finaliser la commande');
    await waitFor(() => expect(snacks).toHaveLength(1));
    await confirm();
    await waitFor(() => expect(service.callsTo('createOrder')).toHaveLength(2));
    await leavePage('cancel');
    await waitFor(() => expect(snacks).toHaveLength(2));
    await fireEvent.changeText(
      screen.getByLabelText('Adresse complète (quartier, rue...)'),
      'Rue 13',
    );
    await confirm();
    await waitFor(() => expect(service.callsTo('createOrder')).toHaveLength(3));

    const keys = service.callsTo('createOrder').map((call) => call.args[3]);
    expect(keys[0]).toMatch(/^cart-[0-9a-f]{16}-\d{12}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe('a checkout opened on its own', () => {
  class LoadingCart extends FixedCart {
    constructor(private readonly _loaded: ReturnType<typeof cartLine>[]) {
      super([]);
    }
    override async loadCart() {
      this.lines = this._loaded;
      this.notifyListeners();
    }
  }

  const open = async (cart: FixedCart) => {
    const service = new ScriptedOrderService();
    const { registry } = registryWith(cart, service);
    await renderRoute('checkout', {
      registry,
      screens: { ...stubs, cart: () => <Text>Panier</Text> },
    });
  };

  it('loads the cart itself and shows its real total', async () => {
    await open(new LoadingCart([cartLine(1, 'Casque', 30000, 2)]));
    await waitFor(() => expect(summaryLines()[0]).toMatch(/^Casque x2/));
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    expect(await screen.findByText('Confirmer — 62.500 FCFA')).toBeTruthy();
  });

  it('goes back to the cart when the cart is empty', async () => {
    await open(new LoadingCart([]));
    expect(await screen.findByText('Panier')).toBeTruthy();
    expect(screen.queryByText('Finaliser la commande')).toBeNull();
  });

  it('remembers the zone picked on the device', async () => {
    await openCheckout({ params: null });
    await fireEvent.press(await screen.findByText('Zone Lomé'));
    await waitFor(async () =>
      expect(await StorageService.getDeliveryZone()).toEqual({ country: 'Togo', city: 'Lomé' }),
    );
  });

  it('offers the city of the last order when opened without one', async () => {
    await StorageService.setDeliveryZone({ country: 'Togo', city: 'Lomé' });
    await openCheckout({ params: null });
    expect(await screen.findByText('Ville initiale : Lomé')).toBeTruthy();
  });

  it('keeps "Confirmer" disabled while the quote failed', async () => {
    quoteCityPrices({});
    await openCheckout();
    await fireEvent.press(screen.getByText('Zone Cotonou'));
    expect(await screen.findByText('Impossible de calculer les frais de livraison.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tarif de livraison indisponible' })).toBeDisabled();
    expect(screen.queryByText(/^Confirmer — /)).toBeNull();
  });
});

describe('the success dialog', () => {
  it('tells the order number, the amount paid and the delivery city', async () => {
    const { service } = await openCheckout();
    service.verified = [{ paid: true, amount: 62500 }];
    await payUntilPage(service);
    await leavePage('return');
    expect(await screen.findByText('Commande confirmée !')).toBeTruthy();
    expect(screen.getByText('Commande n° 42')).toBeTruthy();
    expect(screen.getByText('Montant payé : 62.500 FCFA')).toBeTruthy();
    expect(screen.getByText('Livraison à Cotonou')).toBeTruthy();
  });
});

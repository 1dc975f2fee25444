import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppStateRegistry } from '@/app/_layout';
import type { RouteName } from '@/core/routes/app-router';
import { useRouteCache } from '@/core/routes/navigation';
import { CartProvider } from '@/features/cart/providers/cart-provider';
import * as snackBar from '@/shared/widgets/snack-bar';
import { cartLineJson, cityJson, ratesBody } from '@/test-kit/fixtures/cart';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { type Handler } from '@/test-kit/loopback-server';
import { manualTimer } from '@/test-kit/manual-timer';
import { renderRoute } from '@/test-kit/render-with-app';

const { server } = withLoopbackApi();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A page that shows what it was pushed with. */
const probeOf = (name: RouteName) =>
  function ArgumentsProbe() {
    const params = useRouteCache(name);
    return <Text testID="probe">{JSON.stringify(params ?? null)}</Text>;
  };
const probes = { checkout: probeOf('checkout'), home: probeOf('home') };

const rates = ratesBody([
  [
    'Bénin',
    [
      cityJson({ city: 'Cotonou', price: 2000, delay: '24h' }),
      cityJson({ city: 'Offert', price: 0, delay: '' }),
    ],
  ],
]);

type Setup = {
  lines?: unknown[];
  eligibility?: Record<string, unknown>;
  calculate?: Handler;
  /** What runs "Vider"'s delay. */
  timer?: ReturnType<typeof manualTimer>;
};

/** Opens "/cart" over the scripted service and waits for its lines (or its empty state). */
async function openCart({
  lines = [cartLineJson()],
  eligibility = {},
  calculate,
  timer,
}: Setup = {}) {
  server()
    .on('GET /cart', { json: { items: lines } })
    .on('GET /orders/free-shipping-eligibility', { json: eligibility })
    .on('GET /shipping/rates', { json: rates })
    .on('POST /shipping/calculate', calculate ?? { json: { final_price: 2000 } });
  const view = await renderRoute('cart', {
    screens: probes,
    registry: timer
      ? createAppStateRegistry([
          [CartProvider, () => new CartProvider({ schedule: timer.schedule })],
        ])
      : undefined,
  });
  await screen.findByText(lines.length > 0 ? 'Sous-total' : 'Votre panier est vide');
  await waitFor(() =>
    expect(server().requestsTo('GET /orders/free-shipping-eligibility')).toHaveLength(1),
  );
  return view;
}

async function pickCity(label: RegExp = /^Cotonou, /) {
  await screen.findByRole('button', { name: 'Choisir votre ville' });
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Choisir votre ville' })));
  await act(() => fireEvent.press(screen.getByRole('button', { name: label })));
}

const checkoutButton = () =>
  screen.getByRole('button', { name: /^(Commander|Choisissez|Calcul|Tarif)/ });

describe('CartScreen start', () => {
  it('shows a failed load as a failure, never as an empty cart, and retries it', async () => {
    server()
      .on('GET /cart', { drop: true }, { json: { items: [cartLineJson()] } })
      .on('GET /orders/free-shipping-eligibility', { json: {} })
      .on('GET /shipping/rates', { json: rates });
    await renderRoute('cart', { screens: probes });
    expect(await screen.findByText('Impossible de charger votre panier')).toBeTruthy();
    expect(screen.queryByText('Votre panier est vide')).toBeNull();
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Sous-total')).toBeTruthy();
  });

  it('loads the cart, the eligibility and the zones once, even over a filled cart', async () => {
    server().on('GET /cart', { json: { items: [cartLineJson()] } });
    const registry = createAppStateRegistry();
    await registry.lookup(CartProvider).loadCart();
    server().reset();

    server()
      .on('GET /cart', {
        json: { items: [cartLineJson({ quantity: 2 }), cartLineJson({ id: 2, quantity: 3 })] },
      })
      .on('GET /orders/free-shipping-eligibility', { json: {} })
      .on('GET /shipping/rates', { json: rates });
    await renderRoute('cart', { registry });
    await screen.findByText('Panier (5)');
    await screen.findByRole('button', { name: 'Choisir votre ville' });

    expect(server().requestsTo('GET /cart')).toHaveLength(1);
    expect(server().requestsTo('GET /orders/free-shipping-eligibility')).toHaveLength(1);
    expect(server().requestsTo('GET /shipping/rates')).toHaveLength(1);
  });

  it('shows each line with whole-franc amounts, a dot every three digits', async () => {
    await openCart({
      lines: [cartLineJson({ name: 'Enceinte', unit_price: '12500.4', quantity: 2 })],
    });
    expect(screen.getByText('Enceinte')).toBeTruthy();
    expect(screen.getByText('12.500 FCFA')).toBeTruthy();
    // The line's total, and the summary's subtotal and total (no city chosen yet).
    expect(screen.getAllByText('25.001 FCFA')).toHaveLength(3);
    expect(screen.getByText('Panier (2)')).toBeTruthy();
  });

  it('without a city shows no shipping, the subtotal as total and a disabled button', async () => {
    await openCart({ lines: [cartLineJson({ unit_price: 60000 })] });
    await screen.findByRole('button', { name: 'Choisir votre ville' });
    expect(screen.getByText('Livraison')).toBeTruthy();
    expect(screen.getByText('0 FCFA')).toBeTruthy();
    // The line's price and total, the summary's subtotal and total.
    expect(screen.getAllByText('60.000 FCFA')).toHaveLength(4);
    expect(checkoutButton()).toHaveAccessibleName('Choisissez votre ville');
    expect(checkoutButton()).toBeDisabled();
  });
});

type AmountCase = {
  name: string;
  subtotal: number;
  eligibility: Record<string, unknown>;
  calculate: Handler;
  city?: RegExp;
  shippingText: string | null;
  struck: string | null;
  hint: string | null;
  total: number;
  shipping: number;
};

const HINT = (amount: string) =>
  `Ajoutez ${amount} pour bénéficier de la livraison gratuite (1re commande)`;

const amountCases: AmountCase[] = [
  {
    name: 'not eligible: the calculated price',
    subtotal: 60000,
    eligibility: { eligible: false },
    calculate: { json: { final_price: 3500 } },
    shippingText: '3.500 FCFA',
    struck: null,
    hint: null,
    total: 63500,
    shipping: 3500,
  },
  {
    name: 'eligible, subtotal equal to the threshold: paid, no hint',
    subtotal: 100000,
    eligibility: { eligible: true, threshold: 100000 },
    calculate: { json: { final_price: 2000 } },
    shippingText: '2.000 FCFA',
    struck: null,
    hint: null,
    total: 102000,
    shipping: 2000,
  },
  {
    name: 'eligible, under the threshold: paid, with the hint',
    subtotal: 60000,
    eligibility: { eligible: true, threshold: 100000 },
    calculate: { json: { final_price: 2000 } },
    shippingText: '2.000 FCFA',
    struck: null,
    hint: HINT('40.000 FCFA'),
    total: 62000,
    shipping: 2000,
  },
  {
    name: 'eligible, over the threshold: struck price and free',
    subtotal: 150000,
    eligibility: { eligible: true, threshold: 100000 },
    calculate: { json: { final_price: 2500 } },
    shippingText: null,
    struck: '2.500 FCFA',
    hint: null,
    total: 150000,
    shipping: 0,
  },
  {
    name: 'eligible, over the threshold, a free city: no struck price',
    subtotal: 150000,
    eligibility: { eligible: true, threshold: 100000 },
    calculate: { json: { final_price: 0 } },
    city: /^Offert, /,
    shippingText: null,
    struck: null,
    hint: null,
    total: 150000,
    shipping: 0,
  },
];

describe('CartScreen amounts', () => {
  it.each(amountCases)('$name', async (c) => {
    await openCart({
      lines: [cartLineJson({ unit_price: c.subtotal })],
      eligibility: c.eligibility,
      calculate: c.calculate,
    });
    await pickCity(c.city);
    await screen.findByRole('button', { name: /^Commander — / });

    const city = c.city ? 'Offert' : 'Cotonou';
    expect(screen.getByText(`Livraison (${city})`)).toBeTruthy();
    if (c.shippingText !== null) {
      expect(screen.queryByText('Gratuite')).toBeNull();
      const shippingRow = screen.getByText(`Livraison (${city})`).parent;
      expect(shippingRow).toHaveTextContent(new RegExp(`${c.shippingText}$`));
    } else {
      expect(screen.getByText('Gratuite')).toBeTruthy();
    }
    if (c.struck !== null) {
      expect(screen.getByTestId('struck-shipping')).toHaveTextContent(c.struck);
    } else {
      expect(screen.queryByTestId('struck-shipping')).toBeNull();
    }
    if (c.hint !== null) expect(screen.getByText(c.hint)).toBeTruthy();
    else expect(screen.queryByText(/^Ajoutez /)).toBeNull();

    const totalText = screen.getByText('Total').parent;
    expect(totalText).toHaveTextContent(`Total${formatted(c.total)}`);
    expect(checkoutButton()).toHaveAccessibleName(`Commander — ${formatted(c.total)}`);

    await act(() => fireEvent.press(checkoutButton()));
    const args = JSON.parse(String((await screen.findByTestId('probe')).props.children));
    expect(args).toEqual({
      city,
      country: 'Bénin',
      shipping: c.shipping,
      shipping_delay: c.city ? '' : '24h',
      total: c.total,
    });
  });
});

function formatted(amount: number) {
  return `${amount.toLocaleString('de-DE')} FCFA`;
}

describe('CartScreen calculation', () => {
  // No guess stands in for the service's quote: the city's flat price is never charged blind.
  it.each([
    ['a failed request', { status: 500, text: 'boom' }],
    ['an answer without final_price', { json: {} }],
    ['a final price sent as text', { json: { final_price: '3500' } }],
  ] as [string, Handler][])(
    'says so and keeps the button disabled after %s',
    async (_l, answer) => {
      await openCart({ lines: [cartLineJson({ unit_price: 10000 })], calculate: answer });
      await pickCity();
      await screen.findByText('Impossible de calculer les frais de livraison.');
      const button = screen.getByRole('button', { name: 'Tarif de livraison indisponible' });
      expect(button).toBeDisabled();
      expect(screen.queryByText('12.000 FCFA')).toBeNull();
      // The subtotal does not pass for the total: both read "—".
      expect(screen.getAllByText('—')).toHaveLength(2);

      server().on('POST /shipping/calculate', { json: { final_price: 2500 } });
      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
      await screen.findByRole('button', { name: 'Commander — 12.500 FCFA' });
      expect(screen.queryByText('Impossible de calculer les frais de livraison.')).toBeNull();
    },
  );

  it('asks for the price again when a quantity changes', async () => {
    const line = cartLineJson({ id: 7, name: 'Mixeur', quantity: 2, unit_price: 10000 });
    await openCart({
      lines: [line],
      // 500 a unit over the first one, as a weight surcharge would.
      calculate: (request) => {
        const [item] = (request.body as { items: { quantity: number }[] }).items;
        return { json: { final_price: 1000 + 500 * (item.quantity - 1) } };
      },
    });
    await pickCity();
    await screen.findByRole('button', { name: 'Commander — 21.500 FCFA' });
    server().on('PUT /cart/7', { json: { cart: { items: [{ ...line, quantity: 3 }] } } });
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Augmenter la quantité de Mixeur' })),
    );
    await screen.findByRole('button', { name: 'Commander — 32.000 FCFA' });
    expect(server().requestsTo('POST /shipping/calculate')).toHaveLength(2);
  });

  it('sends the cart lines and disables the button while the price is calculated', async () => {
    await openCart({
      lines: [cartLineJson({ product_id: 10, quantity: 2, unit_price: 1000, weight: 1.5 })],
      calculate: { json: { final_price: 2600 }, delayMs: 150 },
    });
    await pickCity();
    expect(checkoutButton()).toHaveAccessibleName('Calcul du tarif…');
    expect(checkoutButton()).toBeDisabled();
    await screen.findByRole('button', { name: 'Commander — 4.600 FCFA' });
    expect(server().requestsTo('POST /shipping/calculate')[0].body).toEqual({
      city: 'Cotonou',
      country: 'Bénin',
      items: [{ product_id: 10, quantity: 2, unit_price: 1000, weight: 1.5, has_value: false }],
    });
  });

  it('keeps the price of the latest pick when an earlier answer comes last', async () => {
    await openCart({
      lines: [cartLineJson({ unit_price: 1000 })],
      calculate: (request) =>
        (request.body as { city: string }).city === 'Cotonou'
          ? { json: { final_price: 9000 }, delayMs: 200 }
          : { json: { final_price: 500 } },
    });
    await pickCity();
    await act(() => fireEvent.press(screen.getByRole('button', { name: /^Cotonou, \d/ })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: /^Offert, / })));
    await screen.findByRole('button', { name: 'Commander — 1.500 FCFA' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(checkoutButton()).toHaveAccessibleName('Commander — 1.500 FCFA');
  });
});

describe('CartScreen line controls', () => {
  const line = cartLineJson({ id: 7, name: 'Souris', quantity: 1 });
  const answerWith = (quantity: number): Handler => ({
    json: { cart: { items: [{ ...line, quantity }] } },
  });

  it('sends nothing for minus at quantity 1, and the next quantity for plus', async () => {
    await openCart({ lines: [line] });
    server().on('PUT /cart/7', answerWith(2));
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Diminuer la quantité de Souris' })),
    );
    expect(server().requestsTo('PUT /cart/7')).toHaveLength(0);

    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Augmenter la quantité de Souris' })),
    );
    await screen.findByText('Panier (2)');
    expect(
      server()
        .requestsTo('PUT /cart/7')
        .map((r) => r.body),
    ).toEqual([{ quantity: 2 }]);

    server().on('PUT /cart/7', answerWith(1));
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Diminuer la quantité de Souris' })),
    );
    await screen.findByText('Panier (1)');
    expect(
      server()
        .requestsTo('PUT /cart/7')
        .map((r) => r.body),
    ).toEqual([{ quantity: 2 }, { quantity: 1 }]);
  });

  it('sends the same quantity twice for two taps before the first answer', async () => {
    await openCart({ lines: [line] });
    server().on('PUT /cart/7', { ...answerWith(2), delayMs: 100 });
    const plus = screen.getByRole('button', { name: 'Augmenter la quantité de Souris' });
    await act(() => fireEvent.press(plus));
    await act(() => fireEvent.press(plus));
    await screen.findByText('Panier (2)');
    await waitFor(() => expect(server().requestsTo('PUT /cart/7')).toHaveLength(2));
    expect(
      server()
        .requestsTo('PUT /cart/7')
        .map((r) => r.body),
    ).toEqual([{ quantity: 2 }, { quantity: 2 }]);
  });

  it('says why the service refused a quantity, in its own words, spaced the French way', async () => {
    const shown = jest.spyOn(snackBar, 'showSnackBar');
    await openCart({ lines: [line] });
    server().on('PUT /cart/7', {
      status: 422,
      json: { message: 'Stock insuffisant pour « Souris » : 1 disponible(s).' },
    });
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Augmenter la quantité de Souris' })),
    );
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith({
        text: 'Stock insuffisant pour «\u202FSouris\u202F»\u202F: 1 disponible(s).',
        tone: 'error',
      }),
    );
    expect(screen.getByText('Panier (1)')).toBeTruthy();
  });

  it('removes a line with the bin once the service agrees', async () => {
    await openCart({ lines: [line, cartLineJson({ id: 8, name: 'Clavier' })] });
    server().on('DELETE /cart/7', { json: {} });
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Retirer Souris du panier' })),
    );
    await waitFor(() => expect(screen.queryByText('Souris')).toBeNull());
    expect(screen.getByText('Clavier')).toBeTruthy();
  });

  const clear = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Vider' })));

  it('"Vider" empties the shown cart at once and the service\'s after the delay of "Annuler"', async () => {
    const timer = manualTimer();
    const shown = jest.spyOn(snackBar, 'showSnackBar');
    await openCart({ lines: [line], timer });
    server().on('DELETE /cart', { text: '' });
    await clear();
    expect(screen.getByText('Votre panier est vide')).toBeTruthy();
    expect(screen.getByText('Panier (0)')).toBeTruthy();
    expect(screen.getByTestId('snack-bar-default')).toHaveTextContent('Panier vidéAnnuler');
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ durationMs: 5000 }));
    expect(timer.live().map((entry) => entry.delayMs)).toEqual([5000]);
    expect(server().requestsTo('DELETE /cart')).toHaveLength(0);

    await act(async () => timer.fire());
    await waitFor(() => expect(server().requestsTo('DELETE /cart')).toHaveLength(1));
    expect(screen.getByText('Votre panier est vide')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Vider' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^(Commander|Choisissez)/ })).toBeNull();

    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Continuer les achats' })));
    expect(await screen.findByTestId('probe')).toBeTruthy();
    expect(screen.queryByText('Votre panier est vide')).toBeNull();
  });

  it('"Annuler" brings the lines back and the service never empties the cart', async () => {
    const timer = manualTimer();
    await openCart({ lines: [line, cartLineJson({ id: 8, name: 'Clavier' })], timer });
    await clear();
    await act(() => fireEvent.press(screen.getByText('Annuler')));
    expect(screen.getByText('Souris')).toBeTruthy();
    expect(screen.getByText('Clavier')).toBeTruthy();
    expect(timer.live()).toEqual([]);
    await act(async () => timer.fire());
    expect(server().requestsTo('DELETE /cart')).toHaveLength(0);
  });

  it('leaving within the delay still empties the cart, once', async () => {
    const timer = manualTimer();
    const { registry } = await openCart({ lines: [line], timer });
    server().on('DELETE /cart', { text: '' });
    await clear();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Continuer les achats' })));
    expect(await screen.findByTestId('probe')).toBeTruthy();
    await act(async () => timer.fire());
    await waitFor(() => expect(server().requestsTo('DELETE /cart')).toHaveLength(1));
    // The undo offered before is spent: it changes nothing now.
    await act(async () => timer.fire());
    expect(registry.lookup(CartProvider).items).toEqual([]);
    expect(server().requestsTo('DELETE /cart')).toHaveLength(1);
  });

  it('brings the lines back, saying why, when the service refuses to empty the cart', async () => {
    const timer = manualTimer();
    await openCart({ lines: [line], timer });
    server().on('DELETE /cart', { status: 500, text: 'boom' });
    await clear();
    await act(async () => timer.fire());
    expect(await screen.findByText('Souris')).toBeTruthy();
    expect(screen.getByText('Panier (1)')).toBeTruthy();
    expect(screen.getByTestId('snack-bar-error')).toHaveTextContent(
      'Le panier n’a pas pu être modifié. Réessayez.',
    );
    expect(server().requestsTo('DELETE /cart')).toHaveLength(1);
  });
});

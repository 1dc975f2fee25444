import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ShippingRate } from '@/core/models/shipping-rate';
import { RequestFailure } from '@/core/network/request-failure';
import { cityJson, ratesBody } from '@/test-kit/fixtures/cart';
import { renderWidget } from '@/test-kit/render-with-app';

import { ShippingSelector } from './shipping-selector';

/** The cities of a GET /shipping/rates body, as the cart's shipping service decodes them. */
function ratesOf(body: ReturnType<typeof ratesBody>): ShippingRate[] {
  const groups = body.data as { country: string; cities: Record<string, unknown>[] }[];
  return groups.flatMap(({ country, cities }) =>
    cities.map((city) => ShippingRate.fromJson(city, country)),
  );
}

/** A zone source that answers its loads in turn (the last answer repeats). */
function zoneSource(answers: (ReturnType<typeof ratesBody> | Error)[]) {
  return jest.fn(async () => {
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (answer instanceof Error) throw answer;
    return ratesOf(answer);
  });
}

/** A zone source whose answer waits until the test calls `release`, however slow the run. */
function heldZoneSource(body: ReturnType<typeof ratesBody>) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const load = jest.fn(async () => {
    await released;
    return ratesOf(body);
  });
  return {
    load,
    /** Lets the answer arrive, and waits until the selector has taken it. */
    release: async () => {
      release();
      await load.mock.results[0]?.value;
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

const benin = [
  cityJson({ city: 'Cotonou', price: 2000, delay: '24h' }),
  cityJson({ city: 'Parakou', price: '3500', delay: '' }),
  cityJson({ city: 'Abomey', price: 3000, delay: '48h' }),
];
const twoCountries = ratesBody([
  ['Togo', [cityJson({ city: 'Lomé', price: 4000, delay: '72h' })]],
  ['Bénin', benin],
]);

/** Renders the selector over `body`; `changes` records every onChanged value. */
async function showSelector(body: ReturnType<typeof ratesBody>, initialCity?: string | null) {
  const changes: (ShippingRate | null)[] = [];
  await renderWidget(
    <ShippingSelector
      initialCity={initialCity}
      onChanged={(rate) => changes.push(rate)}
      loadRates={zoneSource([body])}
    />,
  );
  await waitFor(() => expect(screen.queryByText(LOADING)).toBeNull());
  return changes;
}

const LOADING = 'Chargement des zones de livraison...';
const cityOf = (rate: ShippingRate | null) => (rate ? `${rate.country}/${rate.city}` : null);

describe('ShippingSelector preselection', () => {
  it('shows the loading card first and fetches the zones once', async () => {
    const zones = heldZoneSource(twoCountries);
    await renderWidget(<ShippingSelector onChanged={() => undefined} loadRates={zones.load} />);
    expect(screen.getByText(LOADING)).toBeTruthy();
    await act(zones.release);
    await screen.findByText('Choisir votre pays');
    expect(zones.load).toHaveBeenCalledTimes(1);
  });

  it('selects the only country without a city and reports nothing', async () => {
    const changes = await showSelector(ratesBody([['Bénin', benin]]));
    expect(screen.getByText('Bénin')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Choisir votre ville/ })).toBeEnabled();
    expect(changes).toEqual([]);
  });

  it('selects nothing among two countries and disables the city row', async () => {
    const changes = await showSelector(twoCountries);
    expect(screen.getByRole('button', { name: /Choisir votre pays/ })).toBeEnabled();
    expect(screen.getByRole('button', { name: /Choisissez d’abord un pays/ })).toBeDisabled();
    expect(changes).toEqual([]);
  });

  it.each<[string, ReturnType<typeof ratesBody>, string, string]>([
    ['a city written in capitals', twoCountries, 'PARAKOU', 'Bénin/Parakou'],
    [
      'a city served in two countries (service order wins)',
      ratesBody([
        ['Togo', [cityJson({ city: 'Lomé' }), cityJson({ city: 'cotonou' })]],
        ['Bénin', benin],
      ]),
      'Cotonou',
      'Togo/cotonou',
    ],
  ])('preselects %s and reports it once', async (_, body, initialCity, expected) => {
    const changes = await showSelector(body, initialCity);
    expect(changes.map(cityOf)).toEqual([expected]);
    expect(screen.getByText(expected.split('/')[1])).toBeTruthy();
  });

  it('shows the price and delay of the preselected city', async () => {
    await showSelector(twoCountries, 'cotonou');
    expect(screen.getByText('2.000 FCFA')).toBeTruthy();
    expect(screen.getByText('Délai estimé : 24h')).toBeTruthy();
  });

  it('shows no delay line for a city without delay', async () => {
    await showSelector(twoCountries, 'Parakou');
    expect(screen.getByText('3.500 FCFA')).toBeTruthy();
    expect(screen.queryByText(/Délai estimé/)).toBeNull();
  });

  it('reports nothing when the city is not served', async () => {
    const changes = await showSelector(twoCountries, 'Porto-Novo');
    expect(changes).toEqual([]);
    expect(screen.getByText('Choisir votre pays')).toBeTruthy();
  });

  it('says why when the zones cannot be loaded, and loads them again', async () => {
    const unavailable = new RequestFailure(
      'badResponse',
      { method: 'GET', url: '/shipping/rates' },
      { status: 503, body: { message: 'Service momentanément indisponible.' } },
      'Request failed with status code 503',
    );
    const load = zoneSource([unavailable, twoCountries]);
    await renderWidget(<ShippingSelector onChanged={() => undefined} loadRates={load} />);
    expect(await screen.findByText('Service momentanément indisponible.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Réessayer'));
    expect(await screen.findByText('Choisir votre pays')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Choisir votre pays/ })).toBeEnabled();
  });

  it('shows the error card when the load fails after the fetch, and retries', async () => {
    const load = zoneSource([twoCountries]);
    let calls = 0;
    await renderWidget(
      <ShippingSelector
        initialCity="Lomé"
        loadRates={load}
        onChanged={() => {
          calls += 1;
          if (calls === 1) throw new Error('embedding screen failed');
        }}
      />,
    );
    await screen.findByText('Impossible de charger les zones de livraison');
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText('Lomé');
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toBe(2);
  });
});

describe('ShippingSelector picking', () => {
  async function pickCountry(name: string) {
    await act(() => fireEvent.press(screen.getByRole('button', { name: /pays|Bénin|Togo/ })));
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}, `) })),
    );
  }

  it('lists the countries sorted by character code with their city counts', async () => {
    await showSelector(
      ratesBody([
        ['Togo', [cityJson({ city: 'Lomé' })]],
        ['Bénin', benin],
        ['Burkina Faso', [cityJson({ city: 'Ouagadougou' })]],
      ]),
    );
    await act(() => fireEvent.press(screen.getByRole('button', { name: /Choisir votre pays/ })));
    // The placeholder row and the sheet's title.
    expect(screen.getAllByText('Choisir votre pays')).toHaveLength(2);
    const countries = screen
      .getAllByText(/ville\(s\) desservie\(s\)$/)
      .map((subtitle) => subtitle.props.children);
    expect(countries).toEqual([
      '1 ville(s) desservie(s)',
      '3 ville(s) desservie(s)',
      '1 ville(s) desservie(s)',
    ]);
    const order = screen
      .getAllByText(/^(Burkina Faso|Bénin|Togo)$/)
      .map((node) => node.props.children);
    expect(order).toEqual(['Burkina Faso', 'Bénin', 'Togo']);
  });

  it('clears the city and reports nothing on a new country, and ignores the same one', async () => {
    const changes = await showSelector(twoCountries, 'Cotonou');
    await pickCountry('Bénin');
    expect(changes.map(cityOf)).toEqual(['Bénin/Cotonou']);
    expect(screen.getByText('Cotonou')).toBeTruthy();

    await pickCountry('Togo');
    expect(changes.map(cityOf)).toEqual(['Bénin/Cotonou', null]);
    expect(screen.getByText('Choisir votre ville')).toBeTruthy();
    expect(screen.queryByText(/FCFA/)).toBeNull();
  });

  it('lists the cities in service order and reports every pick, the same city too', async () => {
    const changes = await showSelector(ratesBody([['Bénin', benin]]));
    await act(() => fireEvent.press(screen.getByRole('button', { name: /Choisir votre ville/ })));
    expect(screen.getByText('Choisir votre ville — Bénin')).toBeTruthy();
    expect(
      screen.getAllByText(/^(Cotonou|Parakou|Abomey)$/).map((node) => node.props.children),
    ).toEqual(['Cotonou', 'Parakou', 'Abomey']);
    expect(screen.getByText('Délai : 24h')).toBeTruthy();
    expect(screen.getByText('Délai : 48h')).toBeTruthy();
    expect(screen.getAllByText(/^Délai : /)).toHaveLength(2);
    expect(screen.getByText('3.500 FCFA')).toBeTruthy();

    await act(() => fireEvent.press(screen.getByRole('button', { name: /^Parakou, / })));
    expect(screen.queryByText('Choisir votre ville — Bénin')).toBeNull();
    expect(changes.map(cityOf)).toEqual(['Bénin/Parakou']);

    await act(() => fireEvent.press(screen.getByRole('button', { name: /^Parakou, \d/ })));
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: /^Parakou, /, selected: true })),
    );
    expect(changes.map(cityOf)).toEqual(['Bénin/Parakou', 'Bénin/Parakou']);
    expect(changes[1]?.price).toBe(3500);
  });

  it('ignores a zone list that arrives after the view is gone', async () => {
    const changes: (ShippingRate | null)[] = [];
    const zones = heldZoneSource(twoCountries);
    const view = await renderWidget(
      <ShippingSelector
        initialCity="Lomé"
        onChanged={(rate) => changes.push(rate)}
        loadRates={zones.load}
      />,
    );
    expect(zones.load).toHaveBeenCalledTimes(1);
    await view.unmount();
    await act(zones.release);
    expect(changes).toEqual([]);
  });
});

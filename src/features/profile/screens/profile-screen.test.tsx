import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';

import { consoleLines } from '@/test-kit/console-lines';
import {
  activePaidSystemJson,
  FakeFavorites,
  FakeProfileAuth,
  profileRegistry,
  profileUser,
  referralProgressJson,
  storeRewardsToken,
} from '@/test-kit/fixtures/profile';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { type Handler } from '@/test-kit/loopback-server';
import { renderRoute } from '@/test-kit/render-with-app';

jest.mock('@gorhom/bottom-sheet', () => {
  const mock = jest.requireActual('@gorhom/bottom-sheet/mock');
  const { Pressable } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  // The library's mock never reports a dismissal; the real sheet calls onDismiss once it is gone.
  class BottomSheetModal extends mock.BottomSheetModal {
    dismiss() {
      this.props.onDismiss?.();
    }
    render() {
      return React.createElement(
        React.Fragment,
        null,
        this.props.children,
        React.createElement(Pressable, {
          testID: 'sheet-drag-down',
          onPress: () => this.props.onDismiss?.(),
        }),
      );
    }
  }
  return { ...mock, BottomSheetModal };
});
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const { server, stores } = withLoopbackApi();
let auth: FakeProfileAuth;
let favorites: FakeFavorites;

beforeEach(() => {
  storeRewardsToken(stores());
  auth = new FakeProfileAuth();
  favorites = new FakeFavorites();
  jest.mocked(Clipboard.setStringAsync).mockClear();
  answer({});
});

function answer({
  progress = { json: referralProgressJson() },
  promo = { json: { data: [] } },
  loyalty = { json: { pending: false, milestone: 0 } },
}: {
  progress?: Handler | Handler[];
  promo?: Handler;
  loyalty?: Handler | Handler[];
}) {
  server().on('GET /referrals/progress', ...([] as Handler[]).concat(progress));
  server().on('GET /promo/my-codes', promo);
  server().on('GET /loyalty/popup', ...([] as Handler[]).concat(loyalty));
  server().on('POST /loyalty/popup/acknowledge', { json: { acknowledged: true } });
}

const marker = (name: string) =>
  function Marker() {
    return <Text>{`écran ${name}`}</Text>;
  };

async function openProfile() {
  const view = await renderRoute('profile', {
    registry: profileRegistry(auth, favorites),
    screens: {
      login: marker('/login'),
      home: marker('/home'),
      cart: marker('/cart'),
      category: marker('/category'),
      orderHistory: marker('/orders/history'),
    },
  });
  await settle();
  return view;
}

/** Waits until the three visit loads have been answered and drawn. */
async function settle(extra: () => boolean = () => true) {
  await waitFor(() => {
    expect(server().requestsTo('GET /referrals/progress').length).toBeGreaterThan(0);
    expect(server().requestsTo('GET /promo/my-codes')).toHaveLength(1);
    expect(server().requestsTo('GET /loyalty/popup').length).toBeGreaterThan(0);
    expect(extra()).toBe(true);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

const progressBar = (testID: string) => screen.getByTestId(testID).props.accessibilityValue.now;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('ProfileScreen tiles', () => {
  it.each([
    ['a complete user', profileUser(), ['Awa Koné', 'Cotonou', '+229 60 00 00 00']],
    [
      'a user without city and phone',
      profileUser({ city: null, phone: '' }),
      ['Awa Koné', 'Non renseigné', 'Non renseigné'],
    ],
  ])('shows %s', async (_case, user, [name, city, phone]) => {
    auth.currentUser = user;
    await openProfile();
    for (const [label, value] of [
      ['Adresse e-mail', 'awa@example.com'],
      ['Nom', name],
      ['Ville', city],
      ['Numéro', phone],
    ]) {
      const tile = screen.getByText(label).parent!;
      expect(within(tile).getByText(value)).toBeTruthy();
    }
  });

  it('loads each reward answer once per visit', async () => {
    await openProfile();
    expect(
      server()
        .requests.map((r) => `${r.method} ${r.path}`)
        .sort(),
    ).toEqual(['GET /loyalty/popup', 'GET /promo/my-codes', 'GET /referrals/progress']);
    expect(server().requests.every((r) => r.headers.authorization === 'Bearer tok-1')).toBe(true);
  });
});

describe('referral panel', () => {
  it.each([
    [
      'qualified 12 without a remaining count',
      { qualified_count: 12, remaining_for_next_reward: undefined },
      100,
      '12 / 10 filleuls qualifiés · 5 avant le prochain coupon de 10 %',
    ],
    [
      'the first scheme complete',
      { qualified_count: 7, system1_complete: true },
      70,
      '10 / 10 filleuls qualifiés : vos deux coupons sont débloqués.',
    ],
    [
      'a fractional count',
      { qualified_count: 3.8, remaining_for_next_reward: 2 },
      30,
      '3 / 10 filleuls qualifiés · 2 avant le prochain coupon de 10 %',
    ],
  ])('reads %s', async (_case, overrides, bar, line) => {
    answer({ progress: { json: referralProgressJson(overrides) } });
    await openProfile();
    expect(screen.getByText('Mon parrainage')).toBeTruthy();
    expect(screen.getByText('AWA2026')).toBeTruthy();
    expect(progressBar('referral-progress')).toBe(bar);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('lists the coupon objects, skipping other elements, and copies the code', async () => {
    answer({
      progress: {
        json: referralProgressJson({
          rewards: [{ code: 'PARRAIN-A1' }, 'PARRAIN-X', { discount_percent: 10 }, { code: 42 }],
        }),
      },
    });
    await openProfile();
    expect(screen.getByText('Coupons de parrainage')).toBeTruthy();
    expect(screen.getByText('PARRAIN-A1')).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.queryByText('PARRAIN-X')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Copier le code de parrainage'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('AWA2026');
    expect(await screen.findByText('Code copié !')).toBeTruthy();
    expect(screen.getByTestId('snack-bar-success')).toBeTruthy();
  });

  it('has no coupon heading for an empty list', async () => {
    await openProfile();
    expect(screen.getByText('Mon parrainage')).toBeTruthy();
    expect(screen.queryByText('Coupons de parrainage')).toBeNull();
  });

  it.each([
    [
      'a 500 text answer',
      { status: 500, text: 'boom' },
      'Erreur progression parrainage HTTP 500: boom',
    ],
    [
      'a 404 JSON answer',
      { status: 404, json: { message: 'Introuvable' } },
      'Erreur progression parrainage HTTP 404: {"message":"Introuvable"}',
    ],
    [
      'a JSON list',
      { json: [referralProgressJson()] },
      'Erreur chargement progression parrainage: RewardsFormatError: Réponse de récompenses invalide.',
    ],
    [
      'a dropped connection',
      { drop: true },
      'Erreur progression parrainage HTTP null: socket hang up',
    ],
  ])('draws neither referral panel after %s', async (_case, failure: Handler, logged) => {
    const log = consoleLines('log');
    answer({ progress: failure });
    await openProfile();
    await waitFor(() => expect(log.lines()).toEqual([logged]));
    expect(screen.queryByText('Mon parrainage')).toBeNull();
    expect(screen.queryByText('Nouveau système de parrainage')).toBeNull();
    expect(screen.getByText('Modifier le profil')).toBeTruthy();
  });

  it('sends nothing and draws no panel without a stored token', async () => {
    stores().secure.clear();
    await renderRoute('profile', { registry: profileRegistry(auth, favorites) });
    await pause(100);
    expect(server().requests).toHaveLength(0);
    expect(screen.queryByText('Mon parrainage')).toBeNull();
    expect(screen.queryByText('Mes codes promo')).toBeNull();
  });
});

describe('paid-system panel', () => {
  const HEADING = 'Nouveau système de parrainage';
  const UNLOCKED = 'Vous avez débloqué le système : 200 FCFA par achat admissible de vos filleuls.';
  const PENDING = 'Votre demande de retrait est en attente de traitement.';
  const WITHDRAW = 'Demander le retrait intégral';

  it.each([
    ['absent', undefined, [], [HEADING]],
    ['not an object', 'active', [], [HEADING]],
    ['without a status', { days_into_cycle: 3 }, [], [HEADING]],
    ['locked', { status: 'locked' }, [], [HEADING]],
    [
      'unlocked',
      { status: 'unlocked' },
      [HEADING, UNLOCKED, 'J’accepte', 'En savoir plus'],
      ['Système actif'],
    ],
    [
      'active on day 45',
      activePaidSystemJson({ days_into_cycle: 45, gains_cycle_actuel: 1200.9 }),
      [
        'Système actif',
        'Cycle actuel : jour 45 / 30',
        'Gains du cycle : 1.200 FCFA',
        'Solde reporté : 1.200 FCFA',
        'Total disponible : 39.600 FCFA',
        'Retrait intégral à partir de 50.000 FCFA, après 30 jours.',
        'En savoir plus',
      ],
      [PENDING, WITHDRAW, 'J’accepte'],
    ],
    [
      'active and eligible',
      activePaidSystemJson({ eligible_withdrawal: true }),
      [WITHDRAW],
      [PENDING],
    ],
    [
      'active, pending, with an eligible withdrawal',
      activePaidSystemJson({ eligible_withdrawal: true, pending_request: { id: 3 } }),
      [PENDING],
      [WITHDRAW],
    ],
    [
      'of another status',
      { status: 'suspended' },
      [HEADING],
      ['Système actif', 'En savoir plus', UNLOCKED],
    ],
  ])('when %s', async (_case, paid, shown: string[], hidden: string[]) => {
    answer({ progress: { json: referralProgressJson({ paid_system: paid }) } });
    await openProfile();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('fills the cycle bar from day 30 on', async () => {
    answer({
      progress: {
        json: referralProgressJson({ paid_system: activePaidSystemJson({ days_into_cycle: 45 }) }),
      },
    });
    await openProfile();
    expect(progressBar('paid-system-cycle')).toBe(100);
  });

  it('explains the system in a dialog that "Fermer" closes', async () => {
    answer({ progress: { json: referralProgressJson({ paid_system: { status: 'unlocked' } }) } });
    await openProfile();
    await fireEvent.press(screen.getByText('En savoir plus'));
    expect(await screen.findByText('Parrainage rémunéré')).toBeTruthy();
    expect(screen.getByText(/^Le système se débloque après 10 filleuls qualifiés\./)).toBeTruthy();
    await fireEvent.press(screen.getByText('Fermer'));
    await waitFor(() => expect(screen.queryByText('Parrainage rémunéré')).toBeNull());
  });
});

describe('paid-system actions', () => {
  const unlocked = referralProgressJson({ paid_system: { status: 'unlocked' } });
  const eligible = referralProgressJson({
    paid_system: activePaidSystemJson({ eligible_withdrawal: true }),
  });
  const afterwards = referralProgressJson({
    paid_system: activePaidSystemJson({ pending_request: { id: 1 } }),
  });

  it.each([
    [
      'J’accepte',
      unlocked,
      'POST /referrals/paid-system/activate',
      'Le système de parrainage rémunéré est activé.',
    ],
  ])('"%s" runs once, then reloads both panels', async (button, before, route, message) => {
    answer({ progress: [{ json: before }, { json: afterwards }] });
    server().on(route, { json: { message: 'ok' }, delayMs: 150 });
    await openProfile();

    await fireEvent.press(screen.getByText(button));
    await fireEvent.press(screen.getByText(button));
    expect(screen.getByRole('button', { name: new RegExp(button) })).toBeDisabled();

    expect(await screen.findByText(message)).toBeTruthy();
    expect(
      await screen.findByText('Votre demande de retrait est en attente de traitement.'),
    ).toBeTruthy();
    expect(server().requestsTo(route)).toHaveLength(1);
    expect(server().requestsTo('GET /referrals/progress')).toHaveLength(2);
    expect(screen.getByText('Mon parrainage')).toBeTruthy();
  });

  it('asks where the withdrawal goes, shows it with the amount, and sends it once confirmed', async () => {
    answer({ progress: [{ json: eligible }, { json: afterwards }] });
    const route = 'POST /referrals/paid-system/withdrawals';
    server().on(route, { json: { message: 'ok' }, delayMs: 150 });
    await openProfile();

    await fireEvent.press(screen.getByText('Demander le retrait intégral'));
    const dialog = await screen.findByTestId('app-dialog');
    expect(within(dialog).getByText('Montant : 39.600 FCFA')).toBeTruthy();
    expect(within(dialog).getByLabelText('Numéro Mobile Money').props.value).toBe(
      auth.currentUser?.phone,
    );
    await fireEvent.press(within(dialog).getByText('Annuler'));
    await waitFor(() => expect(screen.queryByTestId('app-dialog')).toBeNull());
    expect(server().requestsTo(route)).toHaveLength(0);

    await fireEvent.press(screen.getByText('Demander le retrait intégral'));
    const again = await screen.findByTestId('app-dialog');
    await fireEvent.changeText(within(again).getByLabelText('Numéro Mobile Money'), '12');
    await fireEvent.press(within(again).getByText('Confirmer le retrait'));
    expect(await within(again).findByText('Numéro de téléphone invalide.')).toBeTruthy();
    await fireEvent.changeText(
      within(again).getByLabelText('Numéro Mobile Money'),
      '01 97 00 00 00',
    );
    expect(
      within(again).getByText(
        '39.600 FCFA seront versés sur le Mobile Money 01 97 00 00 00. Confirmez-vous la demande ?',
      ),
    ).toBeTruthy();
    await fireEvent.press(within(again).getByText('Confirmer le retrait'));

    expect(await screen.findByText('Votre demande de retrait a été envoyée.')).toBeTruthy();
    expect(
      server()
        .requestsTo(route)
        .map((request) => request.body),
    ).toEqual([{ mobile_money_number: '01 97 00 00 00' }]);
    expect(
      await screen.findByText('Votre demande de retrait est en attente de traitement.'),
    ).toBeTruthy();
  });

  it('keeps the previous answer on screen while the reload runs', async () => {
    answer({ progress: [{ json: unlocked }, { json: afterwards, delayMs: 300 }] });
    server().on('POST /referrals/paid-system/activate', { json: {} });
    await openProfile();
    await fireEvent.press(screen.getByText('J’accepte'));
    await waitFor(() => expect(server().requestsTo('GET /referrals/progress')).toHaveLength(2));
    expect(screen.getByText('J’accepte')).toBeTruthy();
    expect(await screen.findByText('Système actif')).toBeTruthy();
  });

  it('keeps both panels under a failure strip when the reload after an action fails', async () => {
    const log = consoleLines('log');
    answer({ progress: [{ json: unlocked }, { status: 500, text: 'boom' }, { json: unlocked }] });
    server().on('POST /referrals/paid-system/activate', { json: {} });
    await openProfile();
    await fireEvent.press(screen.getByText('J’accepte'));
    expect(await screen.findByText('Impossible de charger vos récompenses')).toBeTruthy();
    expect(log.lines()).toEqual(['Erreur progression parrainage HTTP 500: boom']);
    expect(screen.getByText('Mon parrainage')).toBeTruthy();
    expect(screen.getByText('Nouveau système de parrainage')).toBeTruthy();

    await fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() =>
      expect(screen.queryByText('Impossible de charger vos récompenses')).toBeNull(),
    );
    expect(server().requestsTo('GET /referrals/progress')).toHaveLength(3);
  });

  it.each([
    ['422 with a message', { status: 422, json: { message: 'Déjà actif.' } }, 'Déjà actif.'],
    ['422 without a message', { status: 422, json: { errors: {} } }, 'Action impossible.'],
    [
      '500 with a text body',
      { status: 500, text: 'Internal error' },
      'Le service est temporairement indisponible.',
    ],
    ['a JSON list', { status: 400, json: ['non'] }, 'Le service est temporairement indisponible.'],
  ])('reports a refusal with %s and re-enables the button', async (_case, refusal, message) => {
    answer({ progress: { json: unlocked } });
    server().on('POST /referrals/paid-system/activate', refusal as Handler);
    await openProfile();
    await fireEvent.press(screen.getByText('J’accepte'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('snack-bar-error')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: /J’accepte/ })).toBeEnabled());
    expect(server().requestsTo('GET /referrals/progress')).toHaveLength(1);
  });
});

describe('session recovery on a 401', () => {
  const expired = { status: 401, json: { message: 'Token expiré' } };

  it('lets the two loads share one refresh, then retries each once', async () => {
    const refreshed = deferred<void>();
    auth.onRefreshUserData = async () => {
      await refreshed.promise;
      storeRewardsToken(stores(), 'tok-2');
    };
    answer({
      progress: [expired, { json: referralProgressJson({ referral_code: 'APRES401' }) }],
      loyalty: [expired, { json: { pending: true, milestone: 10 } }],
    });
    await openProfile();
    await waitFor(() => expect(server().requestsTo('GET /loyalty/popup')).toHaveLength(1));
    await pause(50);
    expect(auth.calls).toEqual(['refreshUserData']);
    await act(async () => refreshed.resolve());

    expect(await screen.findByText('APRES401')).toBeTruthy();
    expect(await screen.findByText('Félicitations !')).toBeTruthy();
    expect(auth.calls).toEqual(['refreshUserData']);
    for (const route of ['GET /referrals/progress', 'GET /loyalty/popup']) {
      expect(
        server()
          .requestsTo(route)
          .map((r) => r.headers.authorization),
      ).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    }
  });

  it.each([
    ['another 401', expired, []],
    [
      'a 500',
      { status: 500, text: 'boom' },
      [
        'Erreur chargement progression parrainage: RequestFailure: Request failed with status code 500',
        'Erreur notification fidélité HTTP 500: boom',
      ],
    ],
  ])('gives up after a retry that meets %s', async (_case, retry: Handler, logged) => {
    const log = consoleLines('log');
    answer({ progress: [expired, retry], loyalty: [expired, retry] });
    await openProfile();
    await pause(50);
    await waitFor(() => expect(log.lines().sort()).toEqual(logged));
    expect(server().requestsTo('GET /referrals/progress')).toHaveLength(2);
    expect(server().requestsTo('GET /loyalty/popup')).toHaveLength(2);
    expect(screen.queryByText('Mon parrainage')).toBeNull();
    expect(screen.queryByText('Félicitations !')).toBeNull();
  });

  it.each([
    ['the session is no longer authenticated', () => (auth.status = 'unauthenticated')],
    ['the stored token is blank', () => storeRewardsToken(stores(), '  ')],
  ])('does not retry when %s', async (_case, after) => {
    // Slow enough for both 401s to meet the same recovery.
    auth.onRefreshUserData = async () => {
      await new Promise((resolve) => setTimeout(resolve, 80));
      after();
    };
    answer({ progress: expired, loyalty: expired });
    await openProfile();
    await pause(150);
    expect(auth.calls).toEqual(['refreshUserData']);
    expect(server().requestsTo('GET /referrals/progress')).toHaveLength(1);
    expect(server().requestsTo('GET /loyalty/popup')).toHaveLength(1);
    expect(screen.queryByText('Mon parrainage')).toBeNull();
  });

  it('starts a new recovery for a later 401', async () => {
    const unlocked = referralProgressJson({ paid_system: { status: 'unlocked' } });
    answer({
      progress: [
        expired,
        { json: unlocked },
        expired,
        { json: referralProgressJson({ referral_code: 'NOUVEAU' }) },
      ],
    });
    server().on('POST /referrals/paid-system/activate', { json: {} });
    await openProfile();
    await fireEvent.press(await screen.findByText('J’accepte'));
    expect(await screen.findByText('NOUVEAU')).toBeTruthy();
    expect(auth.calls).toEqual(['refreshUserData', 'refreshUserData']);
  });
});

describe('loyalty pop-up', () => {
  it.each([
    ['a milestone of 5', { pending: true, milestone: 5 }],
    ['a milestone of 10 already announced', { pending: false, milestone: 10 }],
    ['a pending flag that is not true', { pending: 'true', milestone: 10 }],
  ])('stays closed for %s', async (_case, notice) => {
    answer({ loyalty: { json: notice } });
    await openProfile();
    await pause(50);
    expect(screen.queryByText('Félicitations !')).toBeNull();
    expect(server().requestsTo('POST /loyalty/popup/acknowledge')).toHaveLength(0);
  });

  it('announces a milestone of 10 and acknowledges it once closed', async () => {
    answer({ loyalty: { json: { pending: true, milestone: 10.6 } } });
    await openProfile();
    expect(await screen.findByText('Félicitations !')).toBeTruthy();
    expect(
      screen.getByText(
        'Vous venez d’atteindre 10 achats validés et avez obtenu un coupon fidélité de 10 %. Le code vous a été envoyé par e-mail.',
      ),
    ).toBeTruthy();
    expect(server().requestsTo('POST /loyalty/popup/acknowledge')).toHaveLength(0);

    await fireEvent.press(screen.getByText('Fermer'));
    await waitFor(() =>
      expect(
        server()
          .requestsTo('POST /loyalty/popup/acknowledge')
          .map((r) => r.body),
      ).toEqual([{ milestone: 10 }]),
    );
    expect(screen.queryByText('Félicitations !')).toBeNull();
    expect(server().requestsTo('GET /loyalty/popup')).toHaveLength(1);
  });
});

describe('promo-code panel', () => {
  it('shows each code with its message and expiry, and copies it', async () => {
    answer({
      promo: {
        json: {
          data: [
            { code: 'BIENV-5', message: 'Bienvenue', expires_at: '31/12/2026' },
            { code: 'FIDELITE-10', message: null, expires_at: 20270101 },
          ],
        },
      },
    });
    await openProfile();
    expect(screen.getByText('Mes codes promo')).toBeTruthy();
    expect(screen.getByText('Bienvenue • Expire le 31/12/2026')).toBeTruthy();
    expect(screen.getByText(' • Expire le 20270101')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Copier le code FIDELITE-10'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('FIDELITE-10');
    expect(await screen.findByText('Code copié !')).toBeTruthy();
  });

  it.each([
    ['an empty list', { json: { data: [] } }],
    ['a failed load', { status: 500, text: 'boom' }],
    ['an answer without a list', { json: { data: 'aucun' } }],
  ])('is absent, heading included, for %s', async (_case, promo: Handler) => {
    answer({ promo });
    await openProfile();
    expect(screen.queryByText('Mes codes promo')).toBeNull();
  });
});

describe('profile editing', () => {
  it('opens prefilled, sends the trimmed values and confirms', async () => {
    await openProfile();
    await fireEvent.press(screen.getByText('Modifier le profil'));
    expect(screen.getByLabelText('Nom & Prénom').props.value).toBe('Awa Koné');
    expect(screen.getByLabelText('Votre ville').props.value).toBe('Cotonou');
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('+229 60 00 00 00');

    await fireEvent.changeText(screen.getByLabelText('Nom & Prénom'), '   ');
    await fireEvent.changeText(screen.getByLabelText('Votre ville'), '  Porto-Novo ');
    await fireEvent.press(screen.getByLabelText('Sauvegarder'));

    expect(await screen.findByText('Profil mis à jour !')).toBeTruthy();
    expect(auth.profileUpdates).toEqual([['Porto-Novo', '', '+229 60 00 00 00']]);
    expect(screen.queryByLabelText('Nom & Prénom')).toBeNull();
  });

  it('opens with empty inputs for a user without city and phone', async () => {
    auth.currentUser = profileUser({ city: null, phone: null });
    await openProfile();
    await fireEvent.press(screen.getByText('Modifier le profil'));
    expect(screen.getByLabelText('Votre ville').props.value).toBe('');
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('');
  });

  it.each([
    ['in the service’s words', 'Le nom doit contenir au moins 2 caractères.'],
    ['in the screen’s words when the service gave none', null],
  ])('a refused update keeps the sheet and the edit open, and says why %s', async (_c, words) => {
    auth.refusal = words;
    auth.onUpdateProfile = async () => false;
    await openProfile();
    await fireEvent.press(screen.getByText('Modifier le profil'));
    await fireEvent.changeText(screen.getByLabelText('Nom & Prénom'), 'A');
    await fireEvent.press(screen.getByLabelText('Sauvegarder'));

    const said = await screen.findByTestId('profile-save-refusal');
    expect(said).toHaveTextContent(words ?? 'Le profil n’a pas pu être enregistré. Réessayez.');
    expect(screen.getByLabelText('Nom & Prénom').props.value).toBe('A');
    expect(screen.getByLabelText('Sauvegarder')).toBeEnabled();
    expect(screen.queryByText('Profil mis à jour !')).toBeNull();

    // Corrected and sent again from the same sheet: the reason goes, the sheet closes.
    auth.onUpdateProfile = async () => true;
    await fireEvent.changeText(screen.getByLabelText('Nom & Prénom'), 'Awa');
    await fireEvent.press(screen.getByLabelText('Sauvegarder'));
    expect(await screen.findByText('Profil mis à jour !')).toBeTruthy();
    expect(screen.queryByTestId('profile-save-refusal')).toBeNull();
    expect(auth.profileUpdates).toEqual([
      ['Cotonou', 'A', '+229 60 00 00 00'],
      ['Cotonou', 'Awa', '+229 60 00 00 00'],
    ]);
  });

  it('says nothing when the sheet was dragged away while saving', async () => {
    const update = deferred<boolean>();
    auth.onUpdateProfile = () => update.promise;
    await openProfile();
    await fireEvent.press(screen.getByText('Modifier le profil'));
    await fireEvent.press(screen.getByLabelText('Sauvegarder'));
    await waitFor(() => expect(screen.getByLabelText('Sauvegarder')).toBeDisabled());
    await fireEvent.press(screen.getByTestId('sheet-drag-down'));
    await act(async () => update.resolve(true));
    await pause(20);
    expect(screen.queryByLabelText('Nom & Prénom')).toBeNull();
    expect(screen.queryByText('Profil mis à jour !')).toBeNull();
  });
});

describe('sign-out and navigation', () => {
  it('leaves favourites and session alone when cancelled', async () => {
    await openProfile();
    await fireEvent.press(screen.getByText('Se déconnecter'));
    expect(await screen.findByText('Voulez-vous vous déconnecter ?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByText('Déconnexion')).toBeNull());
    expect(favorites.cleared).toBe(0);
    expect(auth.calls).toEqual([]);
    expect(screen.getByText('Adresse e-mail')).toBeTruthy();
  });

  it('clears the favourites, signs out and replaces the profile with the sign-in', async () => {
    await openProfile();
    await fireEvent.press(screen.getByText('Se déconnecter'));
    await fireEvent.press(await screen.findByText('Déconnecter'));
    expect(await screen.findByText('écran /login')).toBeTruthy();
    expect(favorites.cleared).toBe(1);
    expect(auth.calls).toEqual(['logout']);
    expect(screen.queryByText('Adresse e-mail')).toBeNull();
  });

  it.each([
    ['Accueil', 'écran /home'],
    ['Catégories', 'écran /category'],
    ['Panier', 'écran /cart'],
  ])('replaces the profile from the "%s" tab', async (tab, destination) => {
    await openProfile();
    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(destination)).toBeTruthy();
    expect(screen.queryByText('Adresse e-mail')).toBeNull();
  });

  it('stays on the profile from the "Profil" tab and opens the history on top', async () => {
    await openProfile();
    await fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    expect(screen.getByText('Adresse e-mail')).toBeTruthy();
    await fireEvent.press(screen.getByText('Mes commandes'));
    expect(await screen.findByText('écran /orders/history')).toBeTruthy();
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';

import { installMemoryStores, type MemoryStores } from '../../../test-kit/memory-stores';
import { LoopbackServer, type Handler } from '../../../test-kit/loopback-server';
import { renderRoute } from '../../../test-kit/render-with-app';
import { useNodeHttpAdapter } from '../../../test-kit/fixtures/favorites';
import {
  activePaidSystemJson,
  FakeFavorites,
  FakeProfileAuth,
  profileRegistry,
  profileUser,
  referralProgressJson,
  storeRewardsToken,
} from '../../../test-kit/fixtures/profile';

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
// The payment page in the route table needs the native web view module, absent under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

let server: LoopbackServer;
let stores: MemoryStores;
let auth: FakeProfileAuth;
let favorites: FakeFavorites;

beforeAll(async () => {
  useNodeHttpAdapter();
  server = (await LoopbackServer.start()).useAsApi();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  stores = installMemoryStores();
  storeRewardsToken(stores);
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
  server.on('GET /referrals/progress', ...([] as Handler[]).concat(progress));
  server.on('GET /promo/my-codes', promo);
  server.on('GET /loyalty/popup', ...([] as Handler[]).concat(loyalty));
  server.on('POST /loyalty/popup/acknowledge', { json: { acknowledged: true } });
}

const marker = (name: string) =>
  function Marker() {
    return <Text>{`écran ${name}`}</Text>;
  };

async function openProfile() {
  const view = await renderRoute('/profile', {
    registry: profileRegistry(auth, favorites),
    screens: {
      '/login': marker('/login'),
      '/home': marker('/home'),
      '/cart': marker('/cart'),
      ProductByCategory: marker('/category'),
      '/orders/history': marker('/orders/history'),
    },
  });
  await settle();
  return view;
}

/** Waits until the three visit loads have been answered and drawn. */
async function settle(extra: () => boolean = () => true) {
  await waitFor(() => {
    expect(server.requestsTo('GET /referrals/progress').length).toBeGreaterThan(0);
    expect(server.requestsTo('GET /promo/my-codes')).toHaveLength(1);
    expect(server.requestsTo('GET /loyalty/popup').length).toBeGreaterThan(0);
    expect(extra()).toBe(true);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

const progressBar = (testID: string) => screen.getByTestId(testID).props.accessibilityValue.now;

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
      ['Email Address', 'awa@example.com'],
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
    expect(server.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /loyalty/popup',
      'GET /promo/my-codes',
      'GET /referrals/progress',
    ]);
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer tok-1')).toBe(true);
  });
});

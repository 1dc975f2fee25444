import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppStateRegistry } from '@/app/_layout';
import { AuthStatus } from '@/core/models/auth-status';
import {
  holdIdentifiedRequests,
  releaseIdentifiedRequests,
  resetSessionLinkForTests,
} from '@/core/network/session-link';
import { AuthProvider } from '@/features/auth/providers/auth-provider';
import { withLoopbackApi } from '@/test-kit/loopback-api';
import { renderRoute } from '@/test-kit/render-with-app';

const { server } = withLoopbackApi();
// The dialog fades in; whether it is there is the subject, not its opacity mid-animation.
const all = { includeHiddenElements: true };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server().on('GET /favorites', { json: { data: [] } });
});
afterEach(() => {
  resetSessionLinkForTests();
  jest.restoreAllMocks();
});

const marker = (name: string) =>
  function Marker() {
    return <Text>{`écran ${name}`}</Text>;
  };
const screens = { login: marker('/login'), home: marker('/home') };

async function openAsGuest(address: string) {
  await renderRoute('splash', { address, screens });
  expect(await screen.findByText('Se connecter ?', all)).toBeOnTheScreen();
}

describe('pages for signed-in shoppers, opened from their address by a guest', () => {
  it.each([
    ['/profile', 'Vous devez vous connecter pour accéder à votre profil.', 'Se déconnecter'],
    ['/favorites', 'Vous devez vous connecter pour accéder à vos favoris.', 'Mes favoris'],
  ])('%s asks to sign in and shows nothing of the page', async (address, message, content) => {
    await openAsGuest(address);
    expect(screen.getByText(message, all)).toBeOnTheScreen();
    expect(screen.queryByText(content, all)).toBeNull();
    expect(server().requestsTo('GET /favorites')).toHaveLength(0);
  });

  it('"Se connecter" opens the sign-in page in its place', async () => {
    await openAsGuest('/profile');
    await fireEvent.press(screen.getByText('Se connecter', all));
    expect(await screen.findByText('écran /login')).toBeOnTheScreen();
  });

  it('"Non" leaves for the home, the page having nothing behind it', async () => {
    await openAsGuest('/favorites');
    await fireEvent.press(screen.getByText('Non', all));
    expect(await screen.findByText('écran /home')).toBeOnTheScreen();
    expect(screen.queryByText('Se connecter ?', all)).toBeNull();
  });
});

it('waits for the stored session before deciding, then shows the page to its shopper', async () => {
  holdIdentifiedRequests();
  const registry = createAppStateRegistry();
  const auth = registry.lookup(AuthProvider);
  auth.isLoading = true;
  await renderRoute('splash', { address: '/favorites', registry, screens });
  expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();

  // Restored: the requests may leave before the state says who is signed in.
  await act(async () => releaseIdentifiedRequests());
  expect(screen.queryByText('Se connecter ?', all)).toBeNull();

  await act(async () => {
    auth.status = AuthStatus.authenticated;
    auth.isLoading = false;
    auth.notifyListeners();
  });
  expect(await screen.findByText('Mes favoris')).toBeOnTheScreen();
  expect(screen.queryByText('Se connecter ?', all)).toBeNull();

  // Signing out on the page does not take it away under the shopper.
  await act(async () => {
    auth.status = AuthStatus.unauthenticated;
    auth.notifyListeners();
  });
  expect(screen.getByText('Mes favoris')).toBeOnTheScreen();
  expect(screen.queryByText('Se connecter ?', all)).toBeNull();
});

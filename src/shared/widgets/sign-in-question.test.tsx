import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthStatus } from '@/core/models/auth-status';
import { useAppNavigation } from '@/core/routes/navigation';
import { useShownCheck } from '@/core/state/screen-state';
import { guardProfileAccess } from '@/core/utils/navigation-guard';
import { renderRoute } from '@/test-kit/render-with-app';

import { askGuest } from './sign-in-question';

const allowed = jest.fn();
// The dialog fades in; whether it is there is the subject, not its opacity mid-animation.
const all = { includeHiddenElements: true };

// The guard reads the session's status only.
const auth: { status: AuthStatus } = { status: AuthStatus.unknown };

function Caller() {
  const navigation = useAppNavigation();
  const shown = useShownCheck();
  return (
    <>
      <Text
        onPress={() =>
          void guardProfileAccess({ auth, navigation, screen: shown, askGuest }, allowed)
        }
      >
        profil
      </Text>
      <Text onPress={() => navigation.pushReplacementNamed('cart')}>partir</Text>
    </>
  );
}

const screens = {
  home: Caller,
  profile: () => <Text>page profil</Text>,
  login: () => <Text>page connexion</Text>,
  cart: () => <Text>page panier</Text>,
  orderHistory: () => <Text>page commandes</Text>,
};

async function open(status: AuthStatus) {
  allowed.mockClear();
  auth.status = status;
  const view = await renderRoute('home', { screens });
  await fireEvent.press(await screen.findByText('profil'));
  return view;
}

describe('guardProfileAccess', () => {
  it('lets a signed-in user through at once, running onAllowed', async () => {
    await open(AuthStatus.authenticated);
    expect(await screen.findByText('page profil')).toBeOnTheScreen();
    expect(screen.queryByText('Se connecter ?', all)).toBeNull();
    expect(allowed).toHaveBeenCalledTimes(1);
  });

  it.each([AuthStatus.unauthenticated, AuthStatus.unknown])(
    'asks a guest (%s) first; "Non" closes and nothing is opened',
    async (status) => {
      await open(status);
      expect(screen.getByText('Se connecter ?', all)).toBeOnTheScreen();
      expect(
        screen.getByText('Vous devez vous connecter pour accéder à votre profil.', all),
      ).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('Non', all));
      expect(screen.queryByText('Se connecter ?', all)).toBeNull();
      expect(screen.getByText('profil')).toBeOnTheScreen();
      expect(screen.queryByText('page connexion')).toBeNull();
      expect(allowed).not.toHaveBeenCalled();
    },
  );

  it('opens the sign-in page when the guest chooses "Se connecter"', async () => {
    await open(AuthStatus.unauthenticated);
    await fireEvent.press(screen.getByText('Se connecter', all));
    expect(await screen.findByText('page connexion')).toBeOnTheScreen();
    expect(screen.queryByText('page profil')).toBeNull();
    expect(allowed).not.toHaveBeenCalled();
  });

  it('leads a guest to "Mes commandes" without an account', async () => {
    await open(AuthStatus.unauthenticated);
    await fireEvent.press(screen.getByText('Mes commandes', all));
    expect(await screen.findByText('page commandes')).toBeOnTheScreen();
    expect(allowed).not.toHaveBeenCalled();
  });

  it('opens nothing when the caller has gone before the answer', async () => {
    await open(AuthStatus.unauthenticated);
    await fireEvent.press(screen.getByText('partir'));
    expect(await screen.findByText('page panier')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Se connecter', all));
    expect(screen.queryByText('page connexion')).toBeNull();
  });
});

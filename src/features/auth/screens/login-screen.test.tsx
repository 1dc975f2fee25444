import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateRegistry } from '@/core/state/state-registry';
import { AuthProvider } from '@/features/auth/providers/auth-provider';
import { ServiceException } from '@/features/auth/services/auth-service';
import { renderRoute } from '@/test-kit/render-with-app';

type LoginArgs = Parameters<AuthProvider['login']>;

/** Keeps each sign-in pending until the test answers it, with isLoading as the real one sets it. */
class PendingAuth extends AuthProvider {
  calls: LoginArgs[] = [];
  private _answer: ((ok: boolean) => void) | null = null;
  override async login(...args: LoginArgs): Promise<boolean> {
    this.calls.push(args);
    this.isLoading = true;
    this.notifyListeners();
    const ok = await new Promise<boolean>((resolve) => {
      this._answer = resolve;
    });
    this.isLoading = false;
    this.notifyListeners();
    return ok;
  }
  async answer(ok: boolean) {
    await act(async () => this._answer?.(ok));
  }
}

let auth: PendingAuth;

beforeEach(async () => {
  auth = new PendingAuth();
  await renderRoute('login', {
    registry: new StateRegistry([[AuthProvider, () => auth]]),
    screens: {
      home: () => <Text>page accueil</Text>,
      forgotPassword: () => <Text>page oubli</Text>,
      register: () => <Text>page inscription</Text>,
    },
  });
});

async function signIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), email);
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Connexion' }));
}

describe('LoginScreen', () => {
  it('requires both fields only after the button; spaces count as a password', async () => {
    await fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), '   ');
    expect(screen.queryByText('Ce champ est requis')).toBeNull();
    await signIn('   ', '');
    expect(screen.getAllByText('Ce champ est requis')).toHaveLength(2);

    await signIn('   ', '  ');
    expect(screen.getAllByText('Ce champ est requis')).toHaveLength(1);
    expect(auth.calls).toEqual([]);
  });

  it('signs in with the trimmed e-mail and remember-me, goes home', async () => {
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Se souvenir de moi' }));
    await signIn('  awa@orx.bj ', ' pass word ');
    expect(auth.calls).toEqual([['awa@orx.bj', ' pass word ', false]]);

    // While the request runs the button cannot start another one.
    expect(screen.getByRole('button', { name: 'Connexion' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Connexion' }));
    expect(auth.calls).toHaveLength(1);

    await auth.answer(true);
    expect(await screen.findByText('page accueil')).toBeTruthy();
  });

  it('shows only "Erreur de connexion" when the sign-in fails', async () => {
    await signIn('awa@orx.bj', 'faux');
    expect(auth.calls[0][2]).toBe(true);
    await auth.answer(false);
    expect(await screen.findByTestId('snack-bar-error')).toHaveTextContent('Erreur de connexion');
    expect(screen.getByRole('button', { name: 'Connexion' })).toBeEnabled();
  });

  it.each([
    [
      'the service’s own message',
      new ServiceException('Adresse e-mail ou mot de passe incorrect.'),
      'Adresse e-mail ou mot de passe incorrect.',
    ],
    [
      'the generic text for a failure the service did not explain',
      new ServiceException('Serveur inaccessible. Vérifiez votre connexion Internet.', {
        generic: true,
      }),
      'Erreur de connexion',
    ],
  ])('shows %s when the sign-in fails', async (_l, failure, text) => {
    await signIn('awa@orx.bj', 'faux');
    auth.lastError = failure;
    await auth.answer(false);
    expect(await screen.findByTestId('snack-bar-error')).toHaveTextContent(text);
  });

  it('submits with the keyboard’s submit key from the password only, once while a sign-in runs', async () => {
    await fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), 'awa@orx.bj');
    await fireEvent(screen.getByLabelText('Adresse e-mail'), 'submitEditing');
    expect(auth.calls).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
    await fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    await fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    expect(auth.calls).toEqual([['awa@orx.bj', 'secret', true]]);
  });

  it.each([
    ['a success moves no page', true],
    ['a failure shows no snack bar', false],
  ])('an answer after the page has closed tells nobody: %s', async (_l, ok) => {
    await signIn('awa@orx.bj', 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Continuer sans compte' }));
    expect(await screen.findByText('page accueil')).toBeTruthy();
    await auth.answer(ok);
    expect(screen.queryByTestId('snack-bar-error')).toBeNull();
    expect(screen.getByText('page accueil')).toBeTruthy();
  });

  it('lets a shopper go on to the shop without an account', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Continuer sans compte' }));
    expect(await screen.findByText('page accueil')).toBeTruthy();
  });

  it('toggles the password visibility and keeps Google disabled', async () => {
    const field = screen.getByLabelText('Mot de passe');
    expect(field).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Masquer le mot de passe')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Connexion Google temporairement indisponible' }),
    ).toBeDisabled();
  });

  it.each([
    ['Mot de passe oublié ?', 'page oubli'],
    ['S’inscrire', 'page inscription'],
  ])('%s opens its screen', async (control, page) => {
    await fireEvent.press(screen.getByText(control));
    expect(await screen.findByText(page)).toBeTruthy();
  });
});

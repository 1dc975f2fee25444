import { act, fireEvent, screen } from '@testing-library/react-native';
import { useNavigationState } from 'expo-router/react-navigation';
import { Text, TextInput } from 'react-native';

import { AuthService, ServiceException } from '@/features/auth/services/auth-service';
import { renderRoute } from '@/test-kit/render-with-app';

function LoginMarker() {
  const names = useNavigationState((state) => state?.routes.map((r) => r.name).join(','));
  return <Text>{`connexion, pages: ${names}`}</Text>;
}

let forgot: jest.SpyInstance;
let reset: jest.SpyInstance;
let focused: (string | undefined)[];

beforeEach(() => {
  AuthService.resetInstanceForTests();
  forgot = jest.spyOn(AuthService.instance, 'forgotPassword').mockResolvedValue();
  reset = jest.spyOn(AuthService.instance, 'resetPassword').mockResolvedValue();
  focused = [];
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: {
    props: { accessibilityLabel?: string };
  }) {
    focused.push(this.props.accessibilityLabel);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

const box = (n: number) => screen.getByLabelText(`Chiffre ${n} du code`);

async function typeCode(digits: string) {
  for (let i = 0; i < digits.length; i += 1) {
    await fireEvent.changeText(box(i + 1), digits[i]);
  }
}

async function fillPasswords(password: string, confirmation = password) {
  await fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirmer le mot de passe'), confirmation);
}

const openReset = () =>
  renderRoute('resetPassword', {
    args: [{ email: 'awa@orx.bj' }],
    screens: { login: LoginMarker },
  });

describe('ForgotPasswordScreen', () => {
  beforeEach(() => renderRoute('forgotPassword', { screens: { login: LoginMarker } }));

  it('checks the address before sending anything', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le code' }));
    expect(screen.getByText('Ce champ est requis')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), 'awa@orx.store');
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le code' }));
    expect(screen.getByText('Adresse e-mail invalide')).toBeTruthy();
    expect(forgot).not.toHaveBeenCalled();
  });

  it('shows the service message and stays when the request fails', async () => {
    forgot.mockRejectedValue(new ServiceException('Aucun compte avec cet email'));
    await fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), 'inconnu@orx.bj');
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le code' }));
    expect(await screen.findByTestId('snack-bar-error')).toHaveTextContent(
      'Exception : Aucun compte avec cet email',
    );
    expect(screen.queryByText('Code de validation')).toBeNull();
    expect(screen.getByRole('button', { name: 'Envoyer le code' })).toBeEnabled();
  });

  it('sends the code, then resets and leaves the sign-in screen alone', async () => {
    let sent: () => void = () => {};
    forgot.mockImplementation(() => new Promise<void>((resolve) => (sent = resolve)));
    await fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), '  awa@orx.bj ');
    await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le code' }));
    expect(forgot).toHaveBeenCalledWith('awa@orx.bj');
    expect(screen.getByRole('button', { name: 'Envoyer le code' })).toBeDisabled();
    await act(async () => sent());

    expect(screen.getByTestId('snack-bar-success')).toHaveTextContent(
      'Un code de validation vous a été envoyé par e-mail.',
    );
    expect(
      await screen.findByText('Un code de validation à 6 chiffres a été envoyé à awa@orx.bj.'),
    ).toBeTruthy();

    await typeCode('12a456');
    await fillPasswords('  nouveau-mdp  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser le mot de passe' }));

    expect(reset).toHaveBeenCalledWith({
      email: 'awa@orx.bj',
      token: '12a456',
      password: 'nouveau-mdp',
      passwordConfirmation: 'nouveau-mdp',
    });
    expect(await screen.findByText('connexion, pages: login')).toBeTruthy();
    expect(screen.getByTestId('snack-bar-success')).toHaveTextContent(
      'Mot de passe réinitialisé avec succès !',
    );
  });
});

describe('ResetPasswordScreen', () => {
  beforeEach(openReset);

  it.each([
    ['a character in the 4th box moves to the 5th', 4, '7', 'Chiffre 5 du code'],
    ['deleting in the 4th box moves to the 3rd', 4, '', 'Chiffre 3 du code'],
    ['deleting in the 1st box stays there', 1, '', undefined],
    ['a character in the 6th box stays there', 6, '9', undefined],
  ])('%s', async (_l, n, text, expected) => {
    await fireEvent.changeText(box(n), text);
    expect(focused.at(-1)).toBe(expected);
  });

  const boxes = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value).join('|');

  // [case, box, the character it held, the text it then holds, the boxes, the box focused]
  it.each([
    ['a whole code pasted in the 1st box fills every box', 1, '', '482913', '4|8|2|9|1|3', 6],
    ['a whole code pasted in the 4th box fills from the 1st', 4, '', ' 482 913 ', '4|8|2|9|1|3', 6],
    ['a part of a code fills from its box on', 3, '', '48', '||4|8||', 5],
    ['a code pasted beside the digit a box held', 1, '7', '7482913', '4|8|2|9|1|3', 6],
    ['a paste holding no digit changes nothing', 2, '', 'abc', '|||||', undefined],
    ['a character typed beside the one a box held replaces it', 2, '9', '95', '|5||||', 3],
  ])('%s', async (_l, n, held, text, shown, focus) => {
    if (held !== '') await fireEvent.changeText(box(n), held);
    focused = [];
    await fireEvent.changeText(box(n), text);
    expect(boxes()).toBe(shown);
    expect(focused.at(-1)).toBe(focus === undefined ? undefined : `Chiffre ${focus} du code`);
  });

  it('offers the one-time code to the keyboard and the browser, and sends a pasted one', async () => {
    for (const n of [1, 2, 3, 4, 5, 6]) {
      expect(box(n).props).toMatchObject({
        autoComplete: 'one-time-code',
        textContentType: 'oneTimeCode',
      });
    }
    await fireEvent.changeText(box(1), '482913');
    await fillPasswords('motdepasse');
    await fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser le mot de passe' }));
    expect(reset).toHaveBeenCalledWith(expect.objectContaining({ token: '482913' }));
  });

  it('asks for every box when five are filled, without a request', async () => {
    await typeCode('12345');
    await fillPasswords('motdepasse');
    await fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser le mot de passe' }));
    expect(screen.getByTestId('snack-bar-default')).toHaveTextContent(
      'Veuillez remplir toutes les cases du code OTP.',
    );
    expect(reset).not.toHaveBeenCalled();
  });

  it.each([
    ['a password short once trimmed', '  abc12     ', '  abc12     ', 'Minimum 8 caractères'],
    ['only spaces', '          ', '          ', 'Ce champ est requis'],
    [
      'a different confirmation',
      'motdepasse',
      'motdepasse2',
      'Les mots de passe ne correspondent pas',
    ],
  ])('refuses %s', async (_l, password, confirmation, message) => {
    await typeCode('123456');
    await fillPasswords(password, confirmation);
    await fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser le mot de passe' }));
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(reset).not.toHaveBeenCalled();
  });

  it('shows the failure and lets the user try again', async () => {
    reset.mockRejectedValue(new ServiceException('Code invalide ou expiré'));
    await typeCode('123456');
    await fillPasswords('motdepasse', ' motdepasse ');
    await fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser le mot de passe' }));
    expect(await screen.findByTestId('snack-bar-error')).toHaveTextContent(
      'Exception : Code invalide ou expiré',
    );
    expect(screen.getByRole('button', { name: 'Réinitialiser le mot de passe' })).toBeEnabled();
    expect(screen.queryByText(/^connexion/)).toBeNull();
  });
});

import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateRegistry } from '@/core/state/state-registry';
import { AuthProvider } from '@/features/auth/providers/auth-provider';
import { ServiceException, type Registration } from '@/features/auth/services/auth-service';
import { renderRoute } from '@/test-kit/render-with-app';

class RecordingAuth extends AuthProvider {
  calls: Registration[] = [];
  answer = true;
  override async register(registration: Registration): Promise<boolean> {
    this.calls.push(registration);
    return this.answer;
  }
}

let auth: RecordingAuth;

async function openRegister() {
  auth = new RecordingAuth();
  await renderRoute('register', {
    registry: new StateRegistry([[AuthProvider, () => auth]]),
    screens: {
      home: () => <Text>page accueil</Text>,
      login: () => <Text>page connexion</Text>,
      terms: () => <Text>page conditions</Text>,
    },
  });
}

const VALID = {
  'Nom complet de l’utilisateur': '  Awa Koné ',
  'Adresse e-mail': 'awa@orx.bj',
  'Code de parrainage (optionnel)': '',
  Téléphone: ' +229 61 ',
  Ville: ' Cotonou ',
  'Mot de passe': 'motdepasse',
  'Confirmer le mot de passe': 'motdepasse',
};

async function fill(values: Partial<typeof VALID>, acceptTerms = true) {
  for (const [label, text] of Object.entries({ ...VALID, ...values })) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
  if (acceptTerms) await fireEvent.press(screen.getByRole('checkbox'));
  await fireEvent.press(screen.getByRole('button', { name: 'S’inscrire' }));
}

beforeEach(openRegister);

describe('RegisterScreen', () => {
  it('sends the trimmed fields, the passwords as typed, and goes home', async () => {
    await fill({ 'Mot de passe': '        ', 'Confirmer le mot de passe': '        ' });
    expect(auth.calls).toEqual([
      {
        name: 'Awa Koné',
        email: 'awa@orx.bj',
        phone: '+229 61',
        city: 'Cotonou',
        password: '        ',
        passwordConfirmation: '        ',
        referralCode: null,
      },
    ]);
    expect(await screen.findByText('page accueil')).toBeTruthy();
  });

  it.each([
    ['awa@orx.bj', true],
    ['a.b-c_d@mail.example.info', true],
    ['  awa@orx.com  ', true],
    ['awa@orx.store', false],
    ['awa+shop@orx.com', false],
    ['awa@orx', false],
    ['awa orx@orx.com', false],
  ])('checks the e-mail %p (passes: %p)', async (email, passes) => {
    await fill({ 'Adresse e-mail': email });
    expect(screen.queryByText('Adresse e-mail invalide') === null).toBe(passes);
    expect(auth.calls).toHaveLength(passes ? 1 : 0);
  });

  it.each([
    ['ab2', 'AB2'],
    ['  orx-ab12cd ', 'ORX-AB12CD'],
    ['   ', null],
  ])('sends the referral code %p as %p', async (typed, sent) => {
    await fill({ 'Code de parrainage (optionnel)': typed });
    expect(auth.calls[0].referralCode).toBe(sent);
  });

  it('shows the field messages only once the button is pressed', async () => {
    await fireEvent.changeText(screen.getByLabelText('Nom complet de l’utilisateur'), 'A ');
    await fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'court');
    expect(screen.queryByText('Minimum 3 caractères')).toBeNull();

    await fill({
      'Nom complet de l’utilisateur': ' Aw ',
      'Adresse e-mail': '',
      'Mot de passe': 'court',
      'Confirmer le mot de passe': 'autre',
    });

    expect(screen.getByText('Minimum 3 caractères')).toBeTruthy();
    expect(screen.getByText('Ce champ est requis')).toBeTruthy();
    expect(screen.getByText('Minimum 8 caractères')).toBeTruthy();
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeTruthy();
    expect(auth.calls).toEqual([]);
  });

  it('asks for the terms with an orange snack bar and sends nothing', async () => {
    await fill({}, false);
    expect(screen.getByTestId('snack-bar-warning')).toHaveTextContent(
      'Veuillez accepter les conditions d’utilisation',
    );
    expect(auth.calls).toEqual([]);
  });

  it.each([
    ['the terms named in bold', 'conditions d’utilisation', true, false],
    ['the policy named in bold', 'politique de confidentialité', true, false],
    ['the rest of the sentence', 'J’accepte les', false, true],
  ])('a tap on %s (%s): opens the terms %s, ticks the box %s', async (_l, text, opens, ticks) => {
    await fireEvent.press(screen.getByText(text, { exact: false }));
    expect(screen.queryByText('page conditions') !== null).toBe(opens);
    const box = screen.getByRole('checkbox', { includeHiddenElements: true });
    expect(box.props.accessibilityState).toEqual({ checked: ticks });
  });

  it('stays with a red snack bar when the registration fails', async () => {
    auth.answer = false;
    await fill({});
    expect(await screen.findByTestId('snack-bar-error')).toHaveTextContent(
      'Erreur lors de l’inscription',
    );
    expect(screen.queryByText('page accueil')).toBeNull();
  });

  it('shows the service’s message and its field errors under their fields', async () => {
    auth.answer = false;
    auth.lastError = new ServiceException('Cette adresse e-mail est déjà utilisée.', {
      fieldErrors: {
        email: 'Cette adresse e-mail est déjà utilisée.',
        referral_code: 'Ce code de parrainage est inconnu.',
        unknown_field: 'ignoré',
      },
    });
    await fill({});
    expect(await screen.findByTestId('snack-bar-error')).toHaveTextContent(
      'Cette adresse e-mail est déjà utilisée.',
    );
    expect(screen.getAllByText('Cette adresse e-mail est déjà utilisée.')).toHaveLength(2);
    expect(screen.getByText('Ce code de parrainage est inconnu.')).toBeTruthy();
    expect(screen.queryByText('ignoré')).toBeNull();
  });

  it('the keyboard’s submit key says "next" down the form and sends only from the last field', async () => {
    for (const [label, text] of Object.entries(VALID)) {
      await fireEvent.changeText(screen.getByLabelText(label), text);
    }
    await fireEvent.press(screen.getByRole('checkbox'));
    const labels = Object.keys(VALID);
    const last = labels.pop()!;
    for (const label of labels) {
      expect(screen.getByLabelText(label)).toHaveProp('returnKeyType', 'next');
      await fireEvent(screen.getByLabelText(label), 'submitEditing');
    }
    expect(auth.calls).toHaveLength(0);
    expect(screen.getByLabelText(last)).toHaveProp('returnKeyType', 'done');
    await fireEvent(screen.getByLabelText(last), 'submitEditing');
    expect(auth.calls).toHaveLength(1);
  });

  it.each([
    ['the back arrow', () => screen.getByLabelText('Retour')],
    ['"Se connecter"', () => screen.getByText('Se connecter')],
  ])('opened directly, %s leads to the sign-in page', async (_l, control) => {
    await fireEvent.press(control());
    expect(await screen.findByText('page connexion')).toBeTruthy();
  });

  it('keeps the Google button disabled and toggles each password on its own', async () => {
    expect(
      screen.getByRole('button', { name: 'Inscription Google temporairement indisponible' }),
    ).toBeDisabled();
    const [first] = screen.getAllByLabelText('Afficher le mot de passe');
    await fireEvent.press(first);
    expect(screen.getAllByLabelText('Masquer le mot de passe')).toHaveLength(1);
    expect(screen.getAllByLabelText('Afficher le mot de passe')).toHaveLength(1);
  });
});

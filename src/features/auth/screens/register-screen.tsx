import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { useWatch } from '@/core/state/state-registry';
import {
  validateConfirmation,
  validateEmail,
  validateFullName,
  validateNewPassword,
} from '@/features/auth/logic/auth-validators';
import {
  EMPTY_REGISTRATION,
  RegisterScreenState,
  type RegisterForm,
} from '@/features/auth/logic/register-screen-state';
import { useSignInForm } from '@/features/auth/logic/use-entry-form';
import { AuthProvider } from '@/features/auth/providers/auth-provider';
import { AuthPageBar } from '@/features/auth/widgets/auth-page-bar';
import { PasswordField } from '@/features/auth/widgets/password-field';
import { SignInActions } from '@/features/auth/widgets/sign-in-actions';
import { TermsCheckbox } from '@/features/auth/widgets/terms-checkbox';
import { AppInputField } from '@/shared/widgets/app-input-field';
import { useFieldChain } from '@/shared/widgets/field-chain';

// The fields top to bottom: Enter moves down them and sends the form from the last.
const REGISTRATION_ORDER = [
  'name',
  'email',
  'referralCode',
  'phone',
  'city',
  'password',
  'confirmation',
] as const;

export function RegisterScreen() {
  const styles = useStyles();
  const auth = useWatch(AuthProvider);
  const navigation = useAppNavigation();
  const state = useScreenState(() => new RegisterScreenState(auth));
  const { form, submit, submitOnEnter } = useSignInForm<RegisterForm>({
    defaults: EMPTY_REGISTRATION,
    state,
    send: (values) => state.register(values),
    onSignedIn: () => navigation.pushReplacementNamed('home'),
  });
  const chain = useFieldChain(REGISTRATION_ORDER, submitOnEnter);
  const field = (name: (typeof REGISTRATION_ORDER)[number]) => ({
    control: form.control,
    name,
    ...chain(name),
  });

  return (
    <View style={styles.screen}>
      <AuthPageBar onBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Créer un compte
        </Text>
        <Text style={styles.intro}>Remplissez le formulaire pour vous inscrire</Text>

        <AppInputField
          {...field('name')}
          label="Nom complet de l’utilisateur"
          hint="Jean Dupont"
          icon="at"
          validator={validateFullName}
        />
        <AppInputField
          {...field('email')}
          label="Adresse e-mail"
          hint="exemple@email.com"
          icon="email-outline"
          keyboardType="email-address"
          validator={validateEmail}
        />
        <AppInputField
          {...field('referralCode')}
          label="Code de parrainage (optionnel)"
          hint="Ex : ORX-AB12CD"
          icon="tag-outline"
        />
        <AppInputField
          {...field('phone')}
          label="Téléphone"
          hint="+229 60 00 00 00"
          icon="phone-outline"
          keyboardType="phone-pad"
        />
        <AppInputField {...field('city')} label="Ville" hint="Cotonou" icon="city" />
        <PasswordField
          {...field('password')}
          label="Mot de passe"
          hint="••••••••"
          eyeWhileHidden="crossed"
          validator={validateNewPassword}
        />
        <PasswordField
          {...field('confirmation')}
          label="Confirmer le mot de passe"
          hint="••••••••"
          eyeWhileHidden="crossed"
          validator={(value) => validateConfirmation(value, form.getValues('password'))}
        />

        <TermsCheckbox checked={state.acceptTerms} onToggle={() => state.toggleTerms()} />

        <SignInActions
          label="S’inscrire"
          onSubmit={() => void submit()}
          busy={state.busy}
          googleLabel="Inscription Google temporairement indisponible"
          question="Déjà un compte ? "
          action="Se connecter"
          onAction={() => navigation.pop()}
        />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.card },
  content: { paddingHorizontal: 24, paddingBottom: 32, gap: 12 },
  title: { fontSize: 28, fontWeight: 'bold', color: colors.text },
  intro: { color: colors.textSecondary, fontSize: 15, marginBottom: 12 },
}));

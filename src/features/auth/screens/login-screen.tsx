import { ScrollView, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles } from '@/core/config/theme';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { useWatch } from '@/core/state/state-registry';
import { validateLogin, validateRequired } from '@/features/auth/logic/auth-validators';
import { LoginScreenState, type LoginForm } from '@/features/auth/logic/login-screen-state';
import { useSignInForm } from '@/features/auth/logic/use-entry-form';
import { AuthProvider } from '@/features/auth/providers/auth-provider';
import { LabeledCheckbox } from '@/features/auth/widgets/labeled-checkbox';
import { PasswordField } from '@/features/auth/widgets/password-field';
import { SignInActions } from '@/features/auth/widgets/sign-in-actions';
import { BUTTON_TARGET } from '@/shared/layout';
import { AppInputField } from '@/shared/widgets/app-input-field';
import { useFieldChain } from '@/shared/widgets/field-chain';

export function LoginScreen() {
  const styles = useStyles();
  const auth = useWatch(AuthProvider);
  const navigation = useAppNavigation();
  const state = useScreenState(() => new LoginScreenState(auth));
  const { form, submit, submitOnEnter } = useSignInForm<LoginForm>({
    defaults: { email: '', password: '' },
    state,
    send: (values) => state.signIn(values),
    // The app's registry has already left the guest's favourites behind.
    onSignedIn: () => navigation.pushReplacementNamed('home'),
  });
  const chain = useFieldChain(['email', 'password'], submitOnEnter);

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Bienvenue !
        </Text>
        <Text style={styles.intro}>
          Connectez-vous pour accéder à des milliers de produits électroniques.
        </Text>

        <AppInputField
          control={form.control}
          name="email"
          label="Adresse e-mail"
          hint="Adresse e-mail"
          icon="account-outline"
          keyboardType="email-address"
          validator={validateLogin}
          {...chain('email')}
        />
        <PasswordField
          control={form.control}
          name="password"
          label="Mot de passe"
          hint="Mot de passe"
          eyeWhileHidden="open"
          validator={validateRequired}
          {...chain('password')}
        />

        <View style={styles.options}>
          <LabeledCheckbox
            checked={state.rememberMe}
            onToggle={() => state.toggleRememberMe()}
            label="Se souvenir de moi"
          >
            <Text>Se souvenir de moi</Text>
          </LabeledCheckbox>
        </View>
        <View style={styles.forgot}>
          <Button
            onPress={() => navigation.pushNamed('forgotPassword')}
            contentStyle={BUTTON_TARGET}
          >
            Mot de passe oublié ?
          </Button>
        </View>

        <SignInActions
          label="Connexion"
          onSubmit={() => void submit()}
          busy={state.busy}
          googleLabel="Connexion Google temporairement indisponible"
          question="Pas encore inscrit ? "
          action="S’inscrire"
          onAction={() => navigation.pushNamed('register')}
        />
        <Button
          onPress={() => navigation.pushNamedAndRemoveUntil('home')}
          style={styles.guest}
          contentStyle={BUTTON_TARGET}
        >
          Continuer sans compte
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.card },
  content: { padding: 24, paddingTop: 48, gap: 12 },
  title: { fontSize: 30, fontWeight: 'bold', color: colors.text },
  intro: { color: colors.textSecondary, fontSize: 15, marginBottom: 16 },
  options: { marginTop: 4 },
  forgot: { alignItems: 'flex-end' },
  guest: { alignSelf: 'center' },
}));

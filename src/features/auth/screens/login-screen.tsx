import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../../core/routes/navigation';
import { useRead, useWatch } from '../../../core/state/state-registry';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { AppInputField } from '../../../shared/widgets/app-input-field';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { FavoriteProvider } from '../../favorites/providers/favorite-provider';
import { AuthProvider } from '../providers/auth-provider';
import { REQUIRED } from '../logic/auth-validators';
import { GoogleButton } from '../widgets/google-button';
import { InlineLink } from '../widgets/inline-link';
import { LabeledCheckbox } from '../widgets/labeled-checkbox';
import { PrimaryButton } from '../widgets/primary-button';
import { themedStyles } from '../../../core/config/theme';

type LoginForm = { email: string; password: string };

function useLoginScreenState() {
  const form = useForm<LoginForm>({
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_rememberMe, setRememberMe] = useState(true);
  return { form, _obscurePassword, setObscurePassword, _rememberMe, setRememberMe };
}

export function LoginScreen() {
  const styles = useStyles();
  const auth = useWatch(AuthProvider);
  const favorites = useRead(FavoriteProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const state = useLoginScreenState();
  const { control, handleSubmit, setError } = state.form;

  const _submit = handleSubmit(async ({ email, password }) => {
    const ok = await auth.login(email.trim(), password, state._rememberMe);
    if (!mounted.current) return;
    if (ok) {
      // A guest's favourites must not carry over into the account.
      favorites.clear();
      navigation.pushReplacementNamed('/home');
    } else {
      const fields = auth.lastError?.fieldErrors ?? {};
      if (fields.login) setError('email', { message: fields.login });
      if (fields.password) setError('password', { message: fields.password });
      showSnackBar({ text: auth.lastErrorText('Erreur de connexion'), tone: 'error' });
    }
  });
  const submitOnEnter = () => {
    if (!auth.isLoading) void _submit();
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Bienvenue !
        </Text>
        <Text style={styles.intro}>
          Connectez-vous pour accéder à des milliers de produits électroniques.
        </Text>

        <AppInputField
          control={control}
          name="email"
          label="Email"
          hint="Email"
          icon="account-outline"
          keyboardType="email-address"
          validator={(value) => (value.trim() ? null : REQUIRED)}
          onSubmitEditing={submitOnEnter}
        />
        <AppInputField
          control={control}
          name="password"
          label="Mot de passe"
          hint="Mot de passe"
          icon="lock-outline"
          obscureText={state._obscurePassword}
          suffixIcon={
            <TextInput.Icon
              icon={state._obscurePassword ? 'eye-outline' : 'eye-off-outline'}
              onPress={() => state.setObscurePassword((value) => !value)}
              accessibilityLabel={
                state._obscurePassword ? 'Afficher le mot de passe' : 'Masquer le mot de passe'
              }
            />
          }
          validator={(value) => (value ? null : REQUIRED)}
          onSubmitEditing={submitOnEnter}
        />

        <View style={styles.options}>
          <LabeledCheckbox
            checked={state._rememberMe}
            onToggle={() => state.setRememberMe((value) => !value)}
            label="Se souvenir de moi"
          >
            <Text>Se souvenir de moi</Text>
          </LabeledCheckbox>
        </View>
        <View style={styles.forgot}>
          <Button onPress={() => navigation.pushNamed('/forgot-password')}>
            Mot de passe oublié ?
          </Button>
        </View>

        <PrimaryButton label="Connexion" onPress={() => void _submit()} busy={auth.isLoading} />
        <View style={styles.gap} />
        <GoogleButton label="Connexion Google temporairement indisponible" />
        <View style={styles.gap} />
        <InlineLink
          question="Pas encore inscrit ? "
          action="S'inscrire"
          onPress={() => navigation.pushNamed('/register')}
        />
        <Button onPress={() => navigation.pushNamedAndRemoveUntil('/home')} style={styles.guest}>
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
  gap: { height: 4 },
  guest: { alignSelf: 'center' },
}));

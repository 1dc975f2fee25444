import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useAppNavigation } from '../../../core/routes/navigation';
import { useWatch } from '../../../core/state/state-registry';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { AppInputField } from '../../../shared/widgets/app-input-field';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthProvider } from '../providers/auth-provider';
import { AuthPageBar } from '../widgets/auth-page-bar';
import {
  REQUIRED,
  validateConfirmation,
  validateEmail,
  validateNewPassword,
} from '../logic/auth-validators';
import { GoogleButton } from '../widgets/google-button';
import { InlineLink } from '../widgets/inline-link';
import { LabeledCheckbox } from '../widgets/labeled-checkbox';
import { PrimaryButton } from '../widgets/primary-button';
import { themedStyles } from '../../../core/config/theme';

type RegisterForm = {
  name: string;
  email: string;
  referralCode: string;
  phone: string;
  city: string;
  password: string;
  confirmation: string;
};

const EMPTY: RegisterForm = {
  name: '',
  email: '',
  referralCode: '',
  phone: '',
  city: '',
  password: '',
  confirmation: '',
};

/** The service's names of the registration fields, as the form calls them. */
const FIELD_OF: Record<string, keyof RegisterForm | undefined> = {
  name: 'name',
  email: 'email',
  referral_code: 'referralCode',
  phone: 'phone',
  city: 'city',
  password: 'password',
  password_confirmation: 'confirmation',
};

/** Built as a plain element: the field recognises a TextInput.Icon only by its own type. */
function eyeToggle(hidden: boolean, onPress: () => void) {
  return (
    <TextInput.Icon
      icon={hidden ? 'eye-off-outline' : 'eye-outline'}
      onPress={onPress}
      accessibilityLabel={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
    />
  );
}

export function RegisterScreen() {
  const styles = useStyles();
  const auth = useWatch(AuthProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const { control, handleSubmit, getValues, setError } = useForm<RegisterForm>({
    defaultValues: EMPTY,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_obscureConfirm, setObscureConfirm] = useState(true);
  const [_acceptTerms, setAcceptTerms] = useState(false);

  const _submit = handleSubmit(async (values) => {
    if (!_acceptTerms) {
      showSnackBar({
        text: "Veuillez accepter les conditions d'utilisation",
        tone: 'warning',
        durationMs: 4000,
      });
      return;
    }
    const referral = values.referralCode.trim().toUpperCase();
    const ok = await auth.register({
      name: values.name.trim(),
      email: values.email.trim(),
      phone: values.phone.trim(),
      city: values.city.trim(),
      password: values.password,
      passwordConfirmation: values.confirmation,
      referralCode: referral || null,
    });
    if (!mounted.current) return;
    if (ok) {
      navigation.pushReplacementNamed('/home');
      return;
    }
    for (const [field, message] of Object.entries(auth.lastError?.fieldErrors ?? {})) {
      const name = FIELD_OF[field];
      if (name) setError(name, { message });
    }
    showSnackBar({ text: auth.lastErrorText("Erreur lors de l'inscription"), tone: 'error' });
  });
  const submitOnEnter = () => {
    if (!auth.isLoading) void _submit();
  };

  return (
    <View style={styles.screen}>
      <AuthPageBar onBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Créer un compte
        </Text>
        <Text style={styles.intro}>Remplissez le formulaire pour vous inscrire</Text>

        <AppInputField
          control={control}
          name="name"
          label="Nom complet de l'utilisateur"
          hint="Jean Dupont"
          icon="at"
          validator={(value) => {
            const text = value.trim();
            if (!text) return REQUIRED;
            return text.length < 3 ? 'Minimum 3 caractères' : null;
          }}
          onSubmitEditing={submitOnEnter}
        />
        <AppInputField
          control={control}
          name="email"
          label="Email"
          hint="exemple@email.com"
          icon="email-outline"
          keyboardType="email-address"
          validator={validateEmail}
          onSubmitEditing={submitOnEnter}
        />
        <AppInputField
          control={control}
          name="referralCode"
          label="Code de parrainage (optionnel)"
          hint="Ex: ORX-AB12CD"
          icon="tag-outline"
          onSubmitEditing={submitOnEnter}
        />
        <AppInputField
          control={control}
          name="phone"
          label="Téléphone"
          hint="+229 60 00 00 00"
          icon="phone-outline"
          keyboardType="phone-pad"
          onSubmitEditing={submitOnEnter}
        />
        <AppInputField
          control={control}
          name="city"
          label="Ville"
          hint="Cotonou"
          icon="city"
          onSubmitEditing={submitOnEnter}
        />
        <AppInputField
          control={control}
          name="password"
          label="Mot de passe"
          hint="••••••••"
          icon="lock-outline"
          obscureText={_obscurePassword}
          suffixIcon={eyeToggle(_obscurePassword, () => setObscurePassword((v) => !v))}
          validator={validateNewPassword}
          onSubmitEditing={submitOnEnter}
        />
        <AppInputField
          control={control}
          name="confirmation"
          label="Confirmer le mot de passe"
          hint="••••••••"
          icon="lock-outline"
          obscureText={_obscureConfirm}
          suffixIcon={eyeToggle(_obscureConfirm, () => setObscureConfirm((v) => !v))}
          validator={(value) => validateConfirmation(value, getValues('password'))}
          onSubmitEditing={submitOnEnter}
        />

        <LabeledCheckbox
          checked={_acceptTerms}
          onToggle={() => setAcceptTerms((v) => !v)}
          label="J'accepte les conditions d'utilisation et la politique de confidentialité"
        >
          <Text style={styles.terms}>
            {"J'accepte les "}
            <Text style={styles.termsLink}>{"conditions d'utilisation"}</Text>
            {' et la '}
            <Text style={styles.termsLink}>politique de confidentialité</Text>
          </Text>
        </LabeledCheckbox>

        <PrimaryButton label="S'inscrire" onPress={() => void _submit()} busy={auth.isLoading} />
        <View style={styles.gap} />
        <GoogleButton label="Inscription Google temporairement indisponible" />
        <View style={styles.gap} />
        <InlineLink
          question="Déjà un compte ? "
          action="Se connecter"
          onPress={() => navigation.pop()}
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
  terms: { fontSize: 13, color: colors.textBody },
  termsLink: { color: colors.primary, fontWeight: 'bold' },
  gap: { height: 4 },
}));

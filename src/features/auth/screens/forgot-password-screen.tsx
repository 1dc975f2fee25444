import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { validateEmail } from '@/features/auth/logic/auth-validators';
import { ForgotPasswordState } from '@/features/auth/logic/password-recovery-state';
import { useEntryForm } from '@/features/auth/logic/use-entry-form';
import { AuthPageBar } from '@/features/auth/widgets/auth-page-bar';
import { InlineLink } from '@/features/auth/widgets/inline-link';
import { PrimaryButton } from '@/features/auth/widgets/primary-button';
import { AppIcon } from '@/shared/widgets/app-icon';
import { AppInputField } from '@/shared/widgets/app-input-field';
import { useFieldChain } from '@/shared/widgets/field-chain';
import { showSnackBar } from '@/shared/widgets/snack-bar';

export function ForgotPasswordScreen() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const state = useScreenState(() => new ForgotPasswordState());
  const { control, handleSubmit } = useEntryForm<{ email: string }>({ email: '' });

  const submit = handleSubmit(({ email: typed }) => {
    const email = typed.trim();
    return state.whenShown(state.sendCode(email), (outcome) => {
      if (!outcome) return;
      showSnackBar(outcome.notice);
      if (outcome.done) navigation.pushNamed('resetPassword', { email });
    });
  });

  const chain = useFieldChain(['email'], () => {
    if (!state.submitting) void submit();
  });

  return (
    <View style={styles.screen}>
      <AuthPageBar title="Mot de passe oublié" onBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.iconCircle}>
          <AppIcon name="lock-reset" size={40} color={colors.primary} />
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {'Réinitialiser le\nmot de passe'}
        </Text>
        <Text style={styles.intro}>
          Entrez votre adresse e-mail et nous vous enverrons un code de validation à 6 chiffres pour
          réinitialiser votre mot de passe.
        </Text>
        <AppInputField
          control={control}
          name="email"
          label="Adresse e-mail"
          hint="exemple@email.com"
          icon="email-outline"
          keyboardType="email-address"
          validator={validateEmail}
          {...chain('email')}
        />
        <PrimaryButton
          label="Envoyer le code"
          onPress={() => void submit()}
          busy={state.submitting}
        />
        <InlineLink
          question="Vous vous souvenez ? "
          action="Se connecter"
          onPress={() => navigation.pop()}
        />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.card },
  content: { padding: 24, gap: 16 },
  iconCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontSize: 26, fontWeight: 'bold', color: colors.text },
  intro: { color: colors.textSecondary, fontSize: 15, lineHeight: 22 },
}));

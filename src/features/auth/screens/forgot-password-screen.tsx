import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '../../../core/routes/navigation';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { AppInputField } from '../../../shared/widgets/app-input-field';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthService } from '../services/auth-service';
import { AuthPageBar } from '../widgets/auth-page-bar';
import { validateEmail } from '../logic/auth-validators';
import { InlineLink } from '../widgets/inline-link';
import { PrimaryButton } from '../widgets/primary-button';
import { themedStyles, useAppTheme } from '../../../core/config/theme';

export function ForgotPasswordScreen() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const { control, handleSubmit } = useForm<{ email: string }>({
    defaultValues: { email: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [_isSending, setIsSending] = useState(false);

  const _sendResetCode = async (email: string): Promise<boolean> => {
    try {
      await AuthService.instance.forgotPassword(email);
      return true;
    } catch (error) {
      if (mounted.current) showSnackBar({ text: String(error), tone: 'error' });
      return false;
    }
  };

  const _submit = handleSubmit(async (values) => {
    setIsSending(true);
    const email = values.email.trim();
    const sent = await _sendResetCode(email);
    if (!mounted.current) return;
    setIsSending(false);
    if (sent) {
      showSnackBar({
        text: 'Un code de validation vous a été envoyé par e-mail.',
        tone: 'success',
        durationMs: 4000,
      });
      navigation.push('ResetPassword', { email });
    }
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
          Entrez votre adresse email et nous vous enverrons un code de validation à 6 chiffres pour
          réinitialiser votre mot de passe.
        </Text>
        <AppInputField
          control={control}
          name="email"
          label="Adresse email"
          hint="exemple@email.com"
          icon="email-outline"
          keyboardType="email-address"
          validator={validateEmail}
          onSubmitEditing={() => {
            if (!_isSending) void _submit();
          }}
        />
        <PrimaryButton label="Envoyer le code" onPress={() => void _submit()} busy={_isSending} />
        <InlineLink
          question="Vous vous souvenez ? "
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

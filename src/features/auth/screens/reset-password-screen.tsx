import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { validateConfirmation, validateNewPassword } from '@/features/auth/logic/auth-validators';
import { CODE_LENGTH, ResetPasswordState } from '@/features/auth/logic/password-recovery-state';
import { useEntryForm } from '@/features/auth/logic/use-entry-form';
import { AuthPageBar } from '@/features/auth/widgets/auth-page-bar';
import { CodeBoxes } from '@/features/auth/widgets/code-boxes';
import { PrimaryButton } from '@/features/auth/widgets/primary-button';
import { AppInputField } from '@/shared/widgets/app-input-field';
import { useFieldChain } from '@/shared/widgets/field-chain';
import { showSnackBar } from '@/shared/widgets/snack-bar';

export type ResetPasswordParams = { email: string };

type PasswordForm = { password: string; confirmation: string };

export function ResetPasswordScreen({ email }: ResetPasswordParams) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const state = useScreenState(() => new ResetPasswordState(email));
  const { control, handleSubmit, getValues } = useEntryForm<PasswordForm>({
    password: '',
    confirmation: '',
  });
  const [code, setCode] = useState<string[]>(() => Array<string>(CODE_LENGTH).fill(''));

  const submit = handleSubmit((values) =>
    state.whenShown(state.reset(code, values), (outcome) => {
      if (!outcome) return;
      showSnackBar(outcome.notice);
      if (outcome.done) navigation.pushNamedAndRemoveUntil('login');
    }),
  );
  const submitOnEnter = () => {
    if (!state.submitting) void submit();
  };
  const chain = useFieldChain(['password', 'confirmation'], submitOnEnter);

  return (
    <View style={styles.screen}>
      <AuthPageBar title="Nouveau mot de passe" onBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          Vérification & Nouveau mot de passe
        </Text>
        <Text style={styles.intro}>
          {`Un code de validation à 6 chiffres a été envoyé à ${email}.`}
        </Text>
        <Text style={styles.codeLabel}>Code de validation</Text>
        <CodeBoxes code={code} onChange={setCode} />
        <AppInputField
          control={control}
          name="password"
          label="Nouveau mot de passe"
          hint="••••••••"
          icon="lock-outline"
          obscureText
          validator={(value) => validateNewPassword(value.trim())}
          {...chain('password')}
        />
        <AppInputField
          control={control}
          name="confirmation"
          label="Confirmer le mot de passe"
          hint="••••••••"
          icon="lock-outline"
          obscureText
          validator={(value) => validateConfirmation(value.trim(), getValues('password').trim())}
          {...chain('confirmation')}
        />
        <PrimaryButton
          label="Réinitialiser le mot de passe"
          onPress={() => void submit()}
          busy={state.submitting}
        />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.card },
  content: { padding: 24, gap: 16 },
  heading: { fontSize: 24, fontWeight: 'bold', color: colors.text },
  intro: { color: colors.textSecondary, fontSize: 15, lineHeight: 22 },
  codeLabel: { fontSize: 14, fontWeight: '600', color: colors.textBody },
}));

import { useRef, useState, type ComponentRef } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, TextInput as NativeTextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '../../../core/routes/navigation';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { AppInputField } from '../../../shared/widgets/app-input-field';
import { showSnackBar } from '../../../shared/widgets/snack-bar';
import { AuthService } from '../services/auth-service';
import { AuthPageBar } from '../widgets/auth-page-bar';
import { validateConfirmation, validateNewPassword } from '../logic/auth-validators';
import { PrimaryButton } from '../widgets/primary-button';
import { themedStyles } from '../../../core/config/theme';

export type ResetPasswordParams = { email: string };

const CODE_LENGTH = 6;

type PasswordForm = { password: string; confirmation: string };

/** Six one-character boxes; typing moves forward, deleting moves back. */
function CodeBoxes({ code, onChange }: { code: string[]; onChange: (code: string[]) => void }) {
  const styles = useStyles();
  const inputs = useRef<(ComponentRef<typeof NativeTextInput> | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);

  const changeBox = (index: number, text: string) => {
    const next = [...code];
    next[index] = text;
    onChange(next);
    if (text.length === 1 && index < CODE_LENGTH - 1) inputs.current[index + 1]?.focus();
    else if (text.length === 0 && index > 0) inputs.current[index - 1]?.focus();
  };

  return (
    <View style={styles.codeRow}>
      {code.map((value, index) => (
        <View key={index} style={styles.codeCell}>
          {index === 3 ? <View style={styles.dash} /> : null}
          <NativeTextInput
            ref={(input) => {
              inputs.current[index] = input;
            }}
            value={value}
            onChangeText={(text) => changeBox(index, text)}
            onFocus={() => setFocused(index)}
            onBlur={() => setFocused((current) => (current === index ? null : current))}
            maxLength={1}
            keyboardType="number-pad"
            accessibilityLabel={`Chiffre ${index + 1} du code`}
            style={[styles.box, focused === index && styles.boxFocused]}
          />
        </View>
      ))}
    </View>
  );
}

export function ResetPasswordScreen({ email }: ResetPasswordParams) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const { control, handleSubmit, getValues } = useForm<PasswordForm>({
    defaultValues: { password: '', confirmation: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [code, setCode] = useState<string[]>(() => Array<string>(CODE_LENGTH).fill(''));
  const [_isLoading, setIsLoading] = useState(false);

  const _submit = handleSubmit(async (values) => {
    const token = code.join('');
    if (token.length !== CODE_LENGTH) {
      showSnackBar({ text: 'Veuillez remplir toutes les cases du code OTP.', durationMs: 4000 });
      return;
    }
    setIsLoading(true);
    try {
      await AuthService.instance.resetPassword({
        email,
        token,
        password: values.password.trim(),
        passwordConfirmation: values.confirmation.trim(),
      });
      if (mounted.current) {
        showSnackBar({
          text: 'Mot de passe réinitialisé avec succès !',
          tone: 'success',
          durationMs: 4000,
        });
        navigation.pushNamedAndRemoveUntil('/login');
      }
    } catch (error) {
      if (mounted.current) showSnackBar({ text: String(error), tone: 'error' });
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  });

  const submitOnEnter = () => {
    if (!_isLoading) void _submit();
  };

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
          onSubmitEditing={submitOnEnter}
        />
        <AppInputField
          control={control}
          name="confirmation"
          label="Confirmer le mot de passe"
          hint="••••••••"
          icon="lock-outline"
          obscureText
          validator={(value) => validateConfirmation(value.trim(), getValues('password').trim())}
          onSubmitEditing={submitOnEnter}
        />
        <PrimaryButton
          label="Réinitialiser le mot de passe"
          onPress={() => void _submit()}
          busy={_isLoading}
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
  codeRow: { flexDirection: 'row', justifyContent: 'center' },
  codeCell: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 4 },
  dash: {
    width: 14,
    height: 2.5,
    backgroundColor: colors.textHint,
    marginLeft: 6,
    marginRight: 10,
  },
  box: {
    width: 42,
    height: 52,
    borderWidth: 1,
    borderColor: colors.textHint,
    borderRadius: 10,
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.text,
    padding: 0,
    // In the style, not as the prop: the web's input reads only the style.
    textAlign: 'center',
  },
  boxFocused: { borderColor: colors.primary, borderWidth: 2 },
}));

import { StyleSheet, View } from 'react-native';

import { GoogleButton } from './google-button';
import { InlineLink } from './inline-link';
import { PrimaryButton } from './primary-button';

/**
 * The foot of the sign-in and registration forms: the main button, the disabled Google button,
 * and the link to the other form. Drawn into the form's own column, which spaces them.
 */
export function SignInActions({
  label,
  onSubmit,
  busy,
  googleLabel,
  question,
  action,
  onAction,
}: {
  label: string;
  onSubmit: () => void;
  busy: boolean;
  googleLabel: string;
  question: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <>
      <PrimaryButton label={label} onPress={onSubmit} busy={busy} />
      <View style={styles.gap} />
      <GoogleButton label={googleLabel} />
      <View style={styles.gap} />
      <InlineLink question={question} action={action} onPress={onAction} />
    </>
  );
}

const styles = StyleSheet.create({ gap: { height: 4 } });

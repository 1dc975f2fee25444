import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { ICON_TARGET } from '@/shared/layout';
import { AppInputField, type AppInputFieldProps } from '@/shared/widgets/app-input-field';

import type { FieldValues } from 'react-hook-form';

type PasswordFieldProps<T extends FieldValues> = Omit<
  AppInputFieldProps<T>,
  'icon' | 'obscureText' | 'suffixIcon'
> & {
  /** The eye drawn while the text is hidden: the sign-in form shows it open, registration crossed. */
  eyeWhileHidden: 'open' | 'crossed';
};

/** A lock-icon field whose text stays hidden until its eye button is pressed. */
export function PasswordField<T extends FieldValues>({
  eyeWhileHidden,
  ...field
}: PasswordFieldProps<T>) {
  const [hidden, setHidden] = useState(true);
  const showsOpenEye = hidden === (eyeWhileHidden === 'open');
  return (
    <AppInputField
      {...field}
      icon="lock-outline"
      obscureText={hidden}
      // Built as a plain element: the field recognises a TextInput.Icon only by its own type.
      suffixIcon={
        <TextInput.Icon
          icon={showsOpenEye ? 'eye-outline' : 'eye-off-outline'}
          onPress={() => setHidden((value) => !value)}
          style={ICON_TARGET}
          accessibilityLabel={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
        />
      }
    />
  );
}

import { useState } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import {
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type SubmitBehavior,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';

import { AppIcon } from './app-icon';
import { useTypedBeforeHydration } from './typed-before-hydration';

import type { FocusableField } from './field-chain';
import type { ComponentProps, ReactNode } from 'react';

export type AppInputFieldProps<T extends FieldValues> = {
  /** The form that holds the field's text, and the field's name in it. */
  control: Control<T>;
  name: Path<T>;
  label: string;
  hint: string;
  icon: ComponentProps<typeof AppIcon>['name'];
  obscureText?: boolean;
  suffixIcon?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  validator?: (value: string) => string | null | undefined;
  /**
   * Enter on the web, the keyboard's submit key on phones: the next field, or on the last one the
   * form's main action (see `useFieldChain`).
   */
  onSubmitEditing?: () => void;
  /** The key's label; "go" when only `onSubmitEditing` is given. */
  returnKeyType?: ReturnKeyTypeOptions;
  submitBehavior?: SubmitBehavior;
  inputRef?: (field: FocusableField | null) => void;
  testID?: string;
};

/**
 * Spread on a leading `TextInput.Icon` that is decoration only: Paper draws it as a button, this
 * makes it no button, no tab stop, and hidden from screen readers. (The field finds its
 * adornments by their type, so a wrapper component would not do.)
 */
export const DECORATIVE_ICON_PROPS = {
  forceTextInputFocus: false,
  accessible: false,
  accessibilityRole: 'none',
  focusable: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  pointerEvents: 'none',
} as const;

/** The filled, rounded form field; its message shows once the form is validated. */
export function AppInputField<T extends FieldValues>({
  control,
  name,
  label,
  hint,
  icon,
  obscureText = false,
  suffixIcon,
  keyboardType,
  validator,
  onSubmitEditing,
  returnKeyType,
  submitBehavior,
  inputRef,
  testID,
}: AppInputFieldProps<T>) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value: unknown) => validator?.(String(value ?? '')) ?? true }}
      render={({ field, fieldState }) => {
        const error = fieldState.error?.message;
        const outline = error ? colors.error : focused ? colors.primary : colors.border;
        return (
          <KeptTyping
            value={String(field.value ?? '')}
            onTyped={field.onChange}
            style={styles.wrap}
          >
            <TextInput
              // Paper's handle types its methods loosely; it has `focus()`.
              ref={inputRef as never}
              mode="outlined"
              label={label}
              placeholder={hint}
              value={String(field.value ?? '')}
              onChangeText={field.onChange}
              onFocus={() => setFocused(true)}
              onBlur={() => {
                setFocused(false);
                field.onBlur();
              }}
              secureTextEntry={obscureText}
              keyboardType={keyboardType ?? 'default'}
              onSubmitEditing={onSubmitEditing}
              returnKeyType={returnKeyType ?? (onSubmitEditing ? 'go' : undefined)}
              submitBehavior={submitBehavior}
              autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
              left={
                <TextInput.Icon
                  icon={icon}
                  size={20}
                  color={colors.textHint}
                  {...DECORATIVE_ICON_PROPS}
                />
              }
              right={suffixIcon ?? undefined}
              outlineColor={outline}
              activeOutlineColor={outline}
              outlineStyle={{ borderRadius: 12, borderWidth: focused ? 1.5 : 1 }}
              style={styles.input}
              contentStyle={styles.content}
              textColor={colors.text}
              placeholderTextColor={colors.textHint}
              theme={{ colors: { onSurfaceVariant: colors.textHint } }}
              error={Boolean(error)}
              accessibilityLabel={label}
              testID={testID}
            />
            {error ? (
              <HelperText type="error" visible>
                {error}
              </HelperText>
            ) : null}
          </KeptTyping>
        );
      }}
    />
  );
}

/** Around the field: keeps what was typed into the server's drawing before the page hydrated. */
function KeptTyping({
  value,
  onTyped,
  style,
  children,
}: {
  value: string;
  onTyped: (text: string) => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const around = useTypedBeforeHydration(value, onTyped);
  return (
    <View ref={around} style={style}>
      {children}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  wrap: { marginBottom: 4 },
  input: { backgroundColor: colors.fill, fontSize: 15 },
  content: { paddingHorizontal: 16 },
}));

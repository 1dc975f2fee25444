import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, Platform, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';
import { ICON_TARGET } from '@/shared/layout';
import { AppBottomSheet } from '@/shared/widgets/app-bottom-sheet';
import { AppInputField } from '@/shared/widgets/app-input-field';
import { showSnackBar } from '@/shared/widgets/snack-bar';

export type ProfileForm = { name: string; city: string; phone: string };

export type EditProfileSheetProps = {
  initial: ProfileForm;
  /** Answers null once saved, otherwise why the update was refused (the sheet stays open). */
  onSave(city: string, name: string, phone: string): Promise<string | null>;
  /** The sheet has gone, by its close button, a drag, the backdrop or after saving. */
  onClosed(): void;
};

/** iOS does not resize the window for the keyboard; elsewhere the window itself shrinks. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    const shown = Keyboard.addListener('keyboardWillShow', (event) =>
      setInset(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardWillHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

export function EditProfileSheet({ initial, onSave, onClosed }: EditProfileSheetProps) {
  const styles = useStyles();
  const [visible, setVisible] = useState(true);
  const open = useRef(true);
  const [saving, setSaving] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const keyboardInset = useKeyboardInset();
  const { control, handleSubmit } = useForm<ProfileForm>({
    defaultValues: initial,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const close = () => {
    open.current = false;
    setVisible(false);
  };

  const save = () =>
    handleSubmit(async ({ name, city, phone }) => {
      setSaving(true);
      setRefusal(null);
      const refused = await onSave(city.trim(), name.trim(), phone.trim());
      // Closed meanwhile (dragged down, backdrop): the result is not announced.
      if (!open.current) return;
      if (refused !== null) {
        // Open with the edit as typed, so that it can be corrected and sent again.
        setSaving(false);
        setRefusal(refused);
        return;
      }
      close();
      showSnackBar({ text: 'Profil mis à jour !', tone: 'success', durationMs: 4000 });
    })();
  const submitOnEnter = () => {
    if (!saving) void save();
  };

  return (
    <AppBottomSheet
      visible={visible}
      label="Modifier le profil"
      onDismiss={() => {
        open.current = false;
        onClosed();
      }}
    >
      <View style={[styles.body, { paddingBottom: 24 + keyboardInset }]}>
        <View style={styles.header}>
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            Modifier le profil
          </Text>
          <IconButton
            icon="close"
            accessibilityLabel="Fermer"
            onPress={close}
            style={ICON_TARGET}
          />
        </View>
        <AppInputField
          control={control}
          name="name"
          label="Nom & Prénom"
          hint="Votre nom complet"
          icon="account-outline"
          onSubmitEditing={submitOnEnter}
        />
        <AppInputField
          control={control}
          name="city"
          label="Votre ville"
          hint="Votre ville"
          icon="map-marker-outline"
          onSubmitEditing={submitOnEnter}
        />
        <AppInputField
          control={control}
          name="phone"
          label="Numéro de téléphone"
          hint="+229 00 00 00 00"
          icon="phone-outline"
          keyboardType="phone-pad"
          onSubmitEditing={submitOnEnter}
        />
        {refusal !== null ? (
          <Text
            style={styles.refusal}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID="profile-save-refusal"
          >
            {refusal}
          </Text>
        ) : null}
        <Button
          mode="contained"
          disabled={saving}
          loading={saving}
          onPress={() => void save()}
          style={styles.save}
          contentStyle={styles.saveContent}
          accessibilityLabel="Sauvegarder"
        >
          {saving ? '' : 'Sauvegarder'}
        </Button>
      </View>
    </AppBottomSheet>
  );
}

const useStyles = themedStyles((colors) => ({
  body: { paddingHorizontal: 20, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '700', color: colors.text },
  refusal: { marginTop: 12, color: colors.errorStrong },
  save: { marginTop: 20, borderRadius: 12 },
  saveContent: { height: 50 },
}));

import { View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { showDialog } from '@/shared/widgets/dialog-host';

export type LoginPromptChoice = 'register' | 'login';

/** The welcome offer; answers nothing for "Continuer sans compte". */
export function askLoginChoice(): Promise<LoginPromptChoice | undefined> {
  return showDialog<LoginPromptChoice | undefined>((close) => <LoginPrompt close={close} />, {
    label: 'Offre de bienvenue : -5% sur votre première commande !',
    dismissable: false,
  });
}

function LoginPrompt({ close }: { close: (choice: LoginPromptChoice | undefined) => void }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <>
      <View style={styles.titleColumn}>
        <View style={styles.pill}>
          <Text style={styles.pillText}>🎉 OFFRE DE BIENVENUE</Text>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          -5% sur votre première commande !
        </Text>
      </View>
      <Dialog.Content>
        <Text style={styles.text}>
          Inscrivez-vous maintenant et recevez votre code promo, valable 15 jours.
        </Text>
      </Dialog.Content>
      <View style={styles.actions}>
        <Button mode="contained" onPress={() => close('register')}>
          S’inscrire et obtenir -5%
        </Button>
        <Button mode="outlined" onPress={() => close('login')}>
          J’ai déjà un compte
        </Button>
        <Button mode="text" textColor={colors.textSecondary} onPress={() => close(undefined)}>
          Continuer sans compte
        </Button>
      </View>
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  titleColumn: { gap: 10, paddingHorizontal: 24, paddingBottom: 16 },
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.error,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  // Darker than the border so that the small text keeps 4.5:1 on the dialog's tint.
  pillText: { color: colors.errorStrong, fontSize: 11, fontWeight: '700' },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  text: { color: colors.textMuted, lineHeight: 21 },
  actions: { paddingHorizontal: 24, paddingBottom: 20, gap: 8 },
}));

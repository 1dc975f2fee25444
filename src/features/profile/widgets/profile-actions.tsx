import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/core/config/theme';

export type ProfileActionsProps = {
  onEdit: () => void;
  onOrders: () => void;
  onLogout: () => void;
};

/** The account's actions under its details: edit, orders, sign out. */
export function ProfileActions({ onEdit, onOrders, onLogout }: ProfileActionsProps) {
  const { colors } = useAppTheme();
  return (
    <>
      <Button
        mode="contained"
        icon="pencil-outline"
        onPress={onEdit}
        style={styles.action}
        contentStyle={styles.actionContent}
      >
        Modifier le profil
      </Button>
      <Button
        mode="outlined"
        icon="receipt-text-outline"
        onPress={onOrders}
        style={[styles.action, { borderColor: colors.primary }]}
        contentStyle={styles.actionContent}
      >
        Mes commandes
      </Button>
      <Button
        mode="outlined"
        icon="logout"
        textColor={colors.error}
        onPress={onLogout}
        style={[styles.action, { borderColor: colors.error }]}
        contentStyle={styles.actionContent}
      >
        Se déconnecter
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 14, borderRadius: 12 },
  actionContent: { height: 50 },
});

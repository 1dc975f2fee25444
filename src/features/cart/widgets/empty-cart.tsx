import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '../../../core/config/theme';
import { AppIcon } from '../../../shared/widgets/app-icon';

export function EmptyCart({ onContinue }: { onContinue: () => void }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.center}>
      <View style={styles.badge}>
        <AppIcon name="cart-outline" size={56} color={colors.primary} />
      </View>
      <Text variant="titleMedium" style={styles.emptyTitle}>
        Votre panier est vide
      </Text>
      <Text style={styles.emptyText}>Ajoutez des produits pour commencer</Text>
      <Button mode="contained" onPress={onContinue}>
        Continuer les achats
      </Button>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  badge: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontWeight: '700' },
  emptyText: { color: colors.textSecondary },
}));

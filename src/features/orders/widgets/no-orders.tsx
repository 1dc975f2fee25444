import type { ReactElement } from 'react';
import { ScrollView, type RefreshControlProps } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '../../../core/config/theme';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';

/** "Mes commandes" before the first order; pulling it down asks again. */
export function NoOrders({
  onRefresh,
  refreshControl,
}: {
  onRefresh: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <ScrollView contentContainerStyle={styles.center} refreshControl={refreshControl}>
        <AppIcon name="receipt" size={64} color={colors.inactive} />
        <Text style={styles.message}>Aucune commande pour le moment</Text>
      </ScrollView>
    </PullToRefresh>
  );
}

const useStyles = themedStyles((colors) => ({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { color: colors.textMuted, textAlign: 'center' },
}));

import { ScrollView, StyleSheet, type RefreshControlProps } from 'react-native';

import { EmptyView } from '@/shared/widgets/empty-view';
import { PullToRefresh } from '@/shared/widgets/pull-to-refresh';

import type { ReactElement } from 'react';

/** "Mes commandes" before the first order; pulling it down asks again. */
export function NoOrders({
  onRefresh,
  refreshControl,
}: {
  onRefresh: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <ScrollView contentContainerStyle={styles.fill} refreshControl={refreshControl}>
        <EmptyView icon="receipt" message="Aucune commande pour le moment" />
      </ScrollView>
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({ fill: { flexGrow: 1 } });

import { FlashList } from '@shopify/flash-list';
import { RefreshControl, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { jsonText, parseDecimal } from '@/core/network/json-values';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { useRead } from '@/core/state/state-registry';
import { OrdersHistoryState } from '@/features/orders/logic/orders-history-state';
import { useResumePayment } from '@/features/orders/logic/resume-payment';
import { OrderProvider } from '@/features/orders/providers/order-provider';
import { NoOrders } from '@/features/orders/widgets/no-orders';
import { OrderCard } from '@/features/orders/widgets/order-card';
import { PageAppBar } from '@/features/orders/widgets/page-app-bar';
import { FailedView } from '@/shared/widgets/failed-view';
import { LoadingView } from '@/shared/widgets/loading-view';
import { PullToRefresh } from '@/shared/widgets/pull-to-refresh';

/** "Mes commandes": the customer's orders, each opening its tracking. */
export function OrdersHistoryScreen() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const orderState = useRead(OrderProvider);
  const navigation = useAppNavigation();
  const state = useScreenState(() => new OrdersHistoryState(orderState));
  const _loadOrders = () => state.reload();
  const resume = useResumePayment(state, () => void state.fetchOrders());

  const refresh = (
    <RefreshControl refreshing={false} onRefresh={_loadOrders} colors={[colors.primary]} />
  );

  let body;
  if (state.isLoading) {
    body = <LoadingView />;
  } else if (state.errorMessage) {
    body = <FailedView message={state.errorMessage} kind={state.errorKind} onRetry={_loadOrders} />;
  } else if (state.orders.length === 0) {
    body = <NoOrders onRefresh={_loadOrders} refreshControl={refresh} />;
  } else {
    body = (
      <PullToRefresh onRefresh={_loadOrders}>
        <FlashList
          data={state.orders}
          keyExtractor={(order, index) => `${jsonText(order.id)}-${index}`}
          renderItem={({ item }) => (
            <OrderCard
              order={item}
              onPress={() => navigation.pushNamed('tracking', Number(jsonText(item.id)))}
              onPay={() => resume.pay(parseDecimal(item.id))}
              paying={resume.busy}
            />
          )}
          contentContainerStyle={styles.list}
          refreshControl={refresh}
          testID="orders-list"
        />
      </PullToRefresh>
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar title="Mes commandes" onLeading={() => navigation.pop()} />
      {body}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.fill },
  list: { padding: 16 },
}));

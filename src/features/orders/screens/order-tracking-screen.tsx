import { useEffect } from 'react';
import { View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { OrderTrackingState } from '@/features/orders/logic/order-tracking-state';
import { useResumePayment } from '@/features/orders/logic/resume-payment';
import { PageAppBar } from '@/features/orders/widgets/page-app-bar';
import { TrackingBody } from '@/features/orders/widgets/tracking-body';
import { useOnReconnect } from '@/shared/connectivity';
import { subscribeForeground } from '@/shared/foreground';
import { ICON_TARGET } from '@/shared/layout';
import { FailedView } from '@/shared/widgets/failed-view';
import { LoadingView } from '@/shared/widgets/loading-view';

/** Where one order stands: status card and progress steps. */
export function OrderTrackingScreen({
  orderId,
  unfinishedPayment = false,
}: {
  orderId: number;
  /** Opened from a payment page that was left before its end (a reload). */
  unfinishedPayment?: boolean;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const state = useScreenState(() => new OrderTrackingState(orderId));
  const resume = useResumePayment(state, state.reload, { ordersAction: true });
  // While the phone's approval is awaited, coming back to the app or online asks again.
  const waiting = state.view?.paymentNote?.waiting === true;
  useEffect(() => (waiting ? subscribeForeground(state.reload) : undefined), [waiting, state]);
  useOnReconnect(state.reload, waiting);

  return (
    <View style={styles.page}>
      <PageAppBar title={`Suivi commande #${orderId}`} onLeading={() => navigation.pop()}>
        <Appbar.Action
          icon="refresh"
          color={colors.primary}
          onPress={state.reload}
          accessibilityLabel="Actualiser le suivi"
          accessibilityRole="button"
          style={ICON_TARGET}
        />
      </PageAppBar>
      {state.view === null ? (
        state.failure !== null ? (
          <FailedView message={state.failure} kind={state.failureKind} onRetry={state.reload} />
        ) : (
          <LoadingView />
        )
      ) : (
        <>
          {state.loading ? (
            <ProgressBar indeterminate color={colors.primary} accessibilityLabel="Actualisation" />
          ) : null}
          {state.failure !== null ? (
            <FailedView compact message={state.failure} onRetry={state.reload} />
          ) : null}
          <TrackingBody
            view={state.view}
            onPay={() => resume.pay(orderId)}
            paying={resume.busy}
            unfinishedPayment={unfinishedPayment}
          />
        </>
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.fill },
}));

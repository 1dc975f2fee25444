import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar, ProgressBar, Text } from 'react-native-paper';

import { isJsonObject, jsonText, type JsonObject } from '../../../core/network/json-values';
import type { OrderTrackingParams } from '../../../core/routes/app-router';
import { useAppNavigation } from '../../../core/routes/navigation';
import { loadFailureText } from '../../../shared/load-failure';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { FailedView } from '../../../shared/widgets/failed-view';
import { LoadingView } from '../../../shared/widgets/loading-view';
import { OrderService } from '../services/order-service';
import { PageAppBar } from '../widgets/page-app-bar';
import { OrderSummaryView, readOrderSummary, type OrderSummary } from '../widgets/order-summary';
import { PayAgainButton } from '../widgets/pay-again-button';
import { isAwaitingPayment, useResumePayment } from '../logic/resume-payment';
import { themedStyles, useAppTheme } from '../../../core/config/theme';

export type TrackingStep = { label: string; done: boolean };

export type TrackingView = {
  statusText: string;
  currentStatus: string;
  paymentStatus: string;
  trackingNumber: string;
  updatedAt: string | null;
  steps: TrackingStep[];
  /** The order's items, amount and address, when the service sends them. */
  summary: OrderSummary | null;
};

const textOr = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : jsonText(value);

/** What the screen shows of a tracking answer; every other member is ignored. */
export function readTracking(answer: JsonObject): TrackingView {
  const steps = Array.isArray(answer.steps) ? answer.steps : [];
  return {
    statusText: textOr(answer.status_label, textOr(answer.current_status, '')),
    currentStatus: textOr(answer.current_status, ''),
    paymentStatus: textOr(answer.payment_status, ''),
    trackingNumber: textOr(answer.tracking_number, ''),
    updatedAt:
      answer.updated_at === undefined || answer.updated_at === null
        ? null
        : jsonText(answer.updated_at),
    steps: steps
      .filter(isJsonObject)
      .map((step) => ({ label: textOr(step.label, ''), done: step.done === true })),
    summary: readOrderSummary(answer),
  };
}

const TRACKING_FAILED = 'Impossible de charger le suivi de cette commande.';

/** The last answer shown, whether a request is under way, and why the last one failed. */
type Tracking = { view: TrackingView | null; loading: boolean; failure: string | null };

/** Where one order stands: status card and progress steps. */
export function OrderTrackingScreen({ orderId }: Pick<OrderTrackingParams, 'orderId'>) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const [tracking, setTracking] = useState<Tracking>({ view: null, loading: true, failure: null });
  const latest = useRef(0);

  const fetchTracking = () => {
    const request = ++latest.current;
    // A new client for every request.
    new OrderService().getOrderTracking(orderId).then(
      (answer) => {
        if (latest.current === request) {
          setTracking({ view: readTracking(answer), loading: false, failure: null });
        }
      },
      (error: unknown) => {
        if (latest.current === request) {
          const failure = loadFailureText(error, TRACKING_FAILED);
          setTracking((shown) => ({ ...shown, loading: false, failure }));
        }
      },
    );
  };

  // The answer already shown stays while the screen asks again, and when that fails.
  const _reload = () => {
    setTracking((shown) => ({ ...shown, loading: true, failure: null }));
    fetchTracking();
  };

  const resume = useResumePayment(_reload);

  const onStart = useEffectEvent(fetchTracking);
  useEffect(() => {
    onStart();
    // Answers arriving after the screen closed are dropped.
    return () => {
      latest.current += 1;
    };
  }, []);

  return (
    <View style={styles.page}>
      <PageAppBar title={`Suivi commande #${orderId}`} onLeading={() => navigation.pop()}>
        <Appbar.Action
          icon="refresh"
          color={colors.primary}
          onPress={_reload}
          accessibilityLabel="Actualiser le suivi"
          accessibilityRole="button"
        />
      </PageAppBar>
      {tracking.view === null ? (
        tracking.failure !== null ? (
          <FailedView message={tracking.failure} onRetry={_reload} />
        ) : (
          <LoadingView />
        )
      ) : (
        <>
          {tracking.loading ? (
            <ProgressBar indeterminate color={colors.primary} accessibilityLabel="Actualisation" />
          ) : null}
          {tracking.failure !== null ? (
            <FailedView compact message={tracking.failure} onRetry={_reload} />
          ) : null}
          <TrackingBody
            view={tracking.view}
            onPay={() => resume.pay(orderId)}
            paying={resume.busy}
          />
        </>
      )}
    </View>
  );
}

function TrackingBody({
  view,
  onPay,
  paying,
}: {
  view: TrackingView;
  onPay: () => void;
  paying: boolean;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const cancelled = view.currentStatus === 'cancelled';
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.card}>
        <Text style={styles.grey}>Statut actuel</Text>
        <Text style={styles.status}>{view.statusText}</Text>
        {cancelled ? (
          <Text style={[styles.payment, { color: colors.error }]}>Commande annulée</Text>
        ) : view.paymentStatus !== '' ? (
          view.paymentStatus === 'paid' ? (
            <Text style={[styles.payment, { color: colors.success }]}>Paiement confirmé</Text>
          ) : (
            <Text style={[styles.payment, { color: colors.warning }]}>
              Paiement en attente de confirmation
            </Text>
          )
        ) : null}
        {view.trackingNumber !== '' ? (
          <Text style={styles.line}>{`Numéro de suivi : ${view.trackingNumber}`}</Text>
        ) : null}
        {view.updatedAt !== null ? (
          <Text style={styles.updated}>{`Mis à jour le ${view.updatedAt}`}</Text>
        ) : null}
        {isAwaitingPayment(view.currentStatus, view.paymentStatus) ? (
          <PayAgainButton paying={paying} onPay={onPay} />
        ) : null}
      </View>
      <Text style={styles.heading}>Progression</Text>
      {view.steps.map((step, index) => (
        <View key={index} style={styles.step} testID={`tracking-step-${index}`}>
          <View style={styles.rail}>
            <AppIcon
              name={step.done ? 'check-circle' : 'circle-outline'}
              size={24}
              color={step.done ? colors.success : colors.inactive}
              testID={`tracking-step-${index}-${step.done ? 'done' : 'todo'}`}
            />
            {index < view.steps.length - 1 ? (
              <View
                testID={`tracking-line-${index}`}
                style={[
                  styles.connector,
                  { backgroundColor: step.done ? colors.success : colors.border },
                ]}
              />
            ) : null}
          </View>
          <Text style={step.done ? styles.labelDone : styles.labelTodo}>{step.label}</Text>
        </View>
      ))}
      {view.summary ? (
        <>
          <Text style={styles.heading}>Votre commande</Text>
          <View style={styles.card}>
            <OrderSummaryView summary={view.summary} />
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.fill },
  scroll: { padding: 16 },
  card: { backgroundColor: colors.card, borderRadius: 12, padding: 16, marginBottom: 16, gap: 4 },
  grey: { color: colors.textSecondary },
  status: { fontSize: 22, fontWeight: '700', color: colors.primary },
  payment: { fontWeight: '600' },
  line: { color: colors.textBody },
  updated: { fontSize: 12, color: colors.textSecondary },
  heading: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 12 },
  step: { flexDirection: 'row', alignItems: 'flex-start' },
  rail: { width: 28, alignItems: 'center' },
  connector: { width: 2, height: 34 },
  labelDone: { marginLeft: 12, marginTop: 2, color: colors.text, fontWeight: '600' },
  labelTodo: { marginLeft: 12, marginTop: 2, color: colors.textSecondary, fontWeight: '400' },
}));

import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import type { TrackingView } from '@/features/orders/logic/order-tracking-state';
import { isAwaitingPayment } from '@/features/orders/logic/resume-payment';
import { AppIcon } from '@/shared/widgets/app-icon';

import { OrderSummaryView } from './order-summary';
import { PayAgainButton } from './pay-again-button';

export const PAYMENT_NOT_FINISHED =
  'Le paiement de cette commande n’a pas été finalisé. Vous pouvez le reprendre avec « Payer ».';

/** The status card, the progress steps and, when the service sent it, the order itself. */
export function TrackingBody({
  view,
  onPay,
  paying,
  unfinishedPayment = false,
}: {
  view: TrackingView;
  onPay: () => void;
  paying: boolean;
  unfinishedPayment?: boolean;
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
        ) : view.paymentNote?.waiting &&
          view.paymentStatus !== 'paid' &&
          view.statusText !== view.paymentNote.text ? (
          <Text style={[styles.payment, { color: colors.warning }]}>{view.paymentNote.text}</Text>
        ) : view.paymentStatus !== '' ? (
          view.paymentStatus === 'paid' ? (
            <Text style={[styles.payment, { color: colors.success }]}>Paiement confirmé</Text>
          ) : (
            <Text style={[styles.payment, { color: colors.warning }]}>
              Paiement en attente de confirmation
            </Text>
          )
        ) : null}
        {view.paymentNote && !view.paymentNote.waiting && view.paymentStatus !== 'paid' ? (
          <Text style={[styles.line, { color: colors.error }]}>{view.paymentNote.text}</Text>
        ) : null}
        {view.trackingNumber !== '' ? (
          <Text style={styles.line}>{`Numéro de suivi : ${view.trackingNumber}`}</Text>
        ) : null}
        {view.updatedAt !== null ? (
          <Text style={styles.updated}>{`Mis à jour le ${view.updatedAt}`}</Text>
        ) : null}
        {isAwaitingPayment(view.currentStatus, view.paymentStatus) ? (
          <>
            {unfinishedPayment ? (
              <Text style={[styles.line, { color: colors.warning }]} accessibilityRole="alert">
                {PAYMENT_NOT_FINISHED}
              </Text>
            ) : null}
            <PayAgainButton paying={paying} onPay={onPay} />
          </>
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

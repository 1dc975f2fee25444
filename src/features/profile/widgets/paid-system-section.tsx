import { View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { isJsonObject, jsonText, type JsonObject } from '@/core/network/json-values';
import { frenchTypography } from '@/core/utils/french-text';
import { formatFcfa } from '@/core/utils/money';
import { clamp, intPart } from '@/features/profile/logic/reward-values';

import { sectionStyles } from './referral-section';

export type PaidSystemSectionProps = {
  progress: JsonObject;
  actionRunning: boolean;
  onAccept(): void;
  onWithdraw(amount: number): void;
  onInfo(): void;
};

/** "Nouveau système de parrainage": hidden while the system is locked. */
export function PaidSystemSection({
  progress,
  actionRunning,
  onAccept,
  onWithdraw,
  onInfo,
}: PaidSystemSectionProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const paid = progress.paid_system;
  if (!isJsonObject(paid)) return null;
  const status =
    paid.status === null || paid.status === undefined ? 'locked' : jsonText(paid.status);
  if (status === 'locked') return null;

  const pending = isJsonObject(paid.pending_request);
  const eligible = paid.eligible_withdrawal === true;
  const days = intPart(paid.days_into_cycle);
  const gains = intPart(paid.gains_cycle_actuel);
  const carried = intPart(paid.solde_reporte);
  const available = intPart(paid.solde_disponible);
  const withdrawal = withdrawalLine(
    isJsonObject(paid.pending_request) ? paid.pending_request : paid.last_withdrawal,
  );

  const infoButton = (
    <Button mode="outlined" icon="information-outline" onPress={onInfo} style={styles.flexButton}>
      En savoir plus
    </Button>
  );

  return (
    <View style={[styles.card, styles.section]}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Nouveau système de parrainage
      </Text>
      {status === 'unlocked' ? (
        <>
          <Text variant="bodyMedium" style={styles.text}>
            {`Vous avez débloqué le système : ${formatFcfa(200)} par achat admissible de vos filleuls.`}
          </Text>
          <View style={styles.buttons}>
            <Button
              mode="contained"
              icon="check"
              disabled={actionRunning}
              onPress={onAccept}
              style={styles.flexButton}
            >
              J’accepte
            </Button>
            {infoButton}
          </View>
        </>
      ) : null}
      {status === 'active' ? (
        <>
          <Text variant="titleSmall" style={styles.active}>
            Système actif
          </Text>
          <Text variant="bodyMedium" style={styles.text}>
            {`Cycle actuel : jour ${days} / 30`}
          </Text>
          {/* On the web the bar fills its container's height: the box keeps it a bar. */}
          <View style={styles.barBox}>
            <ProgressBar
              progress={clamp(days / 30, 0, 1)}
              color={colors.successStrong}
              style={styles.bar}
              testID="paid-system-cycle"
              accessibilityLabel="Progression du cycle"
            />
          </View>
          <Text
            variant="bodyMedium"
            style={styles.text}
          >{`Gains du cycle : ${formatFcfa(gains)}`}</Text>
          <Text
            variant="bodyMedium"
            style={styles.text}
          >{`Solde reporté : ${formatFcfa(carried)}`}</Text>
          <Text variant="bodyMedium" style={styles.total}>
            {`Total disponible : ${formatFcfa(available)}`}
          </Text>
          <Text variant="bodySmall" style={styles.note}>
            {`Retrait intégral à partir de ${formatFcfa(50000)}, après 30 jours.`}
          </Text>
          {pending ? (
            <Text variant="bodyMedium" style={styles.pending}>
              Votre demande de retrait est en attente de traitement.
            </Text>
          ) : null}
          {withdrawal ? (
            <Text variant="bodySmall" style={styles.request} testID="withdrawal-state">
              {withdrawal}
            </Text>
          ) : null}
          {pending ? null : eligible ? (
            <Button
              mode="contained"
              icon="wallet-outline"
              disabled={actionRunning}
              onPress={() => onWithdraw(available)}
              style={styles.wide}
            >
              Demander le retrait intégral
            </Button>
          ) : null}
          <View style={styles.buttons}>{infoButton}</View>
        </>
      ) : null}
    </View>
  );
}

/** A withdrawal request as the panel tells it: its state, amount, number and date. */
export function withdrawalLine(request: unknown): string | null {
  if (!isJsonObject(request)) return null;
  const label = typeof request.status_label === 'string' ? request.status_label : null;
  if (label === null) return null;
  const amount = intPart(request.amount, -1);
  const parts = [
    amount >= 0 ? formatFcfa(amount) : null,
    typeof request.mobile_money_number === 'string' && request.mobile_money_number !== ''
      ? `vers le ${request.mobile_money_number}`
      : null,
    typeof request.requested_at === 'string' ? `demandé le ${request.requested_at}` : null,
  ].filter((part) => part !== null);
  const reason =
    request.status === 'refused' && typeof request.reason === 'string' && request.reason !== ''
      ? ` : ${request.reason}`
      : '';
  return frenchTypography(`${label}${reason}${parts.length > 0 ? ` (${parts.join(', ')})` : ''}`);
}

const useStyles = themedStyles((colors) => ({
  ...sectionStyles(colors),
  text: { marginTop: 6, color: colors.textBody },
  active: { marginTop: 4, color: colors.successStrong, fontWeight: '700' },
  barBox: { height: 8, marginTop: 8 },
  bar: { height: 8, borderRadius: 4, backgroundColor: colors.successSoft },
  total: { marginTop: 6, color: colors.text, fontWeight: '700' },
  note: { marginTop: 8, color: colors.textSecondary },
  pending: { marginTop: 12, color: colors.warningStrong },
  request: { marginTop: 6, color: colors.textBody },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 12 },
  flexButton: { flex: 1 },
  wide: { marginTop: 12 },
}));

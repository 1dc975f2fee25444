import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { useOnline, useOnReconnect } from '@/shared/connectivity';
import { LOAD_FAILED, type FailureKind } from '@/shared/load-failure';

import { AppIcon, type AppIconName } from './app-icon';

import type { ReactNode } from 'react';

type Props = {
  /** A French message; the service's own when it gave one. */
  message?: string;
  onRetry: () => void;
  /**
   * Drawn as a strip above data that is already shown (a failed reload or page), instead of
   * taking the whole screen.
   */
  compact?: boolean;
  /**
   * What failed, for the symbol (`failureKindOf`); unknown, it follows the device's connection.
   */
  kind?: FailureKind;
  /** Another way on beside "Réessayer", such as signing in. */
  children?: ReactNode;
};

const SYMBOLS: Record<FailureKind, AppIconName> = {
  offline: 'wifi-off',
  notFound: 'magnify-remove-outline',
  service: 'alert-circle-outline',
};

/** A load that failed: what happened and "Réessayer". Never an empty list in disguise. */
export function FailedView({
  message = LOAD_FAILED,
  onRetry,
  compact = false,
  kind,
  children,
}: Props) {
  const { colors } = useAppTheme();
  const online = useOnline();
  const shown = kind ?? (online ? 'service' : 'offline');
  const styles = useStyles();
  // A load that failed while offline is tried again as soon as the connection is back.
  useOnReconnect(onRetry);
  if (compact) {
    return (
      <View style={styles.strip} accessibilityRole="alert">
        <Text style={styles.stripText}>{message}</Text>
        <Button compact mode="text" onPress={onRetry}>
          Réessayer
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.center} accessibilityRole="alert">
      <AppIcon
        name={SYMBOLS[shown]}
        size={64}
        color={colors.inactive}
        aria-hidden
        testID={`failed-symbol-${shown}`}
      />
      <Text style={styles.message}>{message}</Text>
      <Button mode="contained" onPress={onRetry}>
        Réessayer
      </Button>
      {children}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  message: { color: colors.textMuted, textAlign: 'center', fontSize: 15 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: colors.warningSoft,
  },
  stripText: { flex: 1, color: colors.onWarningSoft, fontSize: 13 },
}));

import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';

import { AppIcon, type AppIconName } from './app-icon';

import type { ReactNode } from 'react';

type Props = {
  icon: AppIconName;
  message: string;
  /** A line under the message. */
  detail?: string;
  /** A way on, such as a button back to the shop. */
  children?: ReactNode;
};

/** What a screen shows when its data loaded and there is none: never used for a failure. */
export function EmptyView({ icon, message, detail, children }: Props) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.center}>
      <AppIcon name={icon} size={72} color={colors.inactive} aria-hidden />
      <Text style={styles.message}>{message}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      {children}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  message: { fontSize: 16, color: colors.textMuted, textAlign: 'center' },
  detail: { fontSize: 14, color: colors.textHint, textAlign: 'center' },
}));

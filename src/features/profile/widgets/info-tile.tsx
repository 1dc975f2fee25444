import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { AppIcon } from '@/shared/widgets/app-icon';

import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof AppIcon>['name'];

/** One of the account's details: its label over a framed value. */
export function InfoTile({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <View style={styles.tileBox}>
        <AppIcon name={icon} size={22} color={colors.primary} />
        <Text style={styles.tileValue}>{value}</Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  tile: { marginBottom: 14 },
  tileLabel: { fontSize: 12, color: colors.textSecondary, marginBottom: 6 },
  tileBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  tileValue: { marginLeft: 12, fontSize: 15, color: colors.text, flexShrink: 1 },
}));

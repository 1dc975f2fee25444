import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { MIN_TARGET } from '@/shared/layout';
import { AppIcon } from '@/shared/widgets/app-icon';

import type { ComponentProps } from 'react';

type Entry = { label: string; icon: ComponentProps<typeof AppIcon>['name'] };

const ENTRIES: Entry[] = [
  { label: 'Accueil', icon: 'home-outline' },
  { label: 'Catégories', icon: 'view-grid-outline' },
  { label: 'Panier', icon: 'cart-outline' },
  { label: 'Profil', icon: 'account' },
];

/** The app's four tabs; only the selected one shows its label. */
export function ProfileBottomBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect(index: number): void;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]} accessibilityRole="tablist">
      {ENTRIES.map((entry, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={entry.label}
            accessibilityRole="tab"
            accessibilityLabel={entry.label}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(index)}
            style={[styles.entry, active && styles.activeEntry]}
          >
            <AppIcon
              name={entry.icon}
              size={24}
              color={active ? colors.primary : colors.textHint}
            />
            {active ? <Text style={styles.label}>{entry.label}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingTop: 8,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
  },
  activeEntry: { backgroundColor: colors.primarySoft },
  label: { marginLeft: 6, color: colors.primary, fontWeight: '700' },
}));

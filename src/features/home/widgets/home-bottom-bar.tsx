import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, useAppTheme } from '@/core/config/theme';
import { AppIcon } from '@/shared/widgets/app-icon';

import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof AppIcon>['name'];

export const HOME_TABS: readonly { label: string; icon: IconName; selectedIcon: IconName }[] = [
  { label: 'Accueil', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Catégories', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  { label: 'Panier', icon: 'cart-outline', selectedIcon: 'cart' },
  { label: 'Profil', icon: 'account-outline', selectedIcon: 'account' },
];

/** Four icon-only tabs; the labels are for accessibility only. */
export function HomeBottomBar({
  selectedTab,
  onTap,
}: {
  selectedTab: number;
  onTap: (index: number) => void;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {HOME_TABS.map((tab, index) => {
        const selected = index === selectedTab;
        return (
          <Pressable
            key={tab.label}
            style={styles.tab}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            <AppIcon
              name={selected ? tab.selectedIcon : tab.icon}
              size={26}
              color={selected ? colors.primary : colors.textHint}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  tab: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
}));

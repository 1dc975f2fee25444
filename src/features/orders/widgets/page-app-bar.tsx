import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/config/theme';
import { BackAction } from '@/shared/widgets/back-action';

import type { ReactNode } from 'react';

export type PageAppBarProps = {
  title: string;
  onLeading: () => void;
  /** The back arrow (the app's one convention, see BackAction) or a cross that closes. */
  leadingIcon?: 'back' | 'close';
  leadingLabel?: string;
  children?: ReactNode;
};

/** The white title bar of the order pages: one leading action, a title, optional actions. */
export function PageAppBar({
  title,
  onLeading,
  leadingIcon = 'back',
  leadingLabel = leadingIcon === 'close' ? 'Fermer' : 'Retour',
  children,
}: PageAppBarProps) {
  const { colors } = useAppTheme();
  return (
    <Appbar.Header statusBarHeight={0} style={{ backgroundColor: colors.card }} elevated>
      {leadingIcon === 'close' ? (
        <Appbar.Action
          icon="close"
          color={colors.primary}
          onPress={onLeading}
          accessibilityLabel={leadingLabel}
          accessibilityRole="button"
        />
      ) : (
        <BackAction
          color={colors.primary}
          onPress={onLeading}
          accessibilityLabel={leadingLabel}
          accessibilityRole="button"
        />
      )}
      <Appbar.Content title={title} titleStyle={{ color: colors.primary, fontWeight: '700' }} />
      {children}
    </Appbar.Header>
  );
}

import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';
import { useAppTheme } from '../../../core/config/theme';

export type PageAppBarProps = {
  title: string;
  onLeading: () => void;
  leadingIcon?: 'arrow-left' | 'close';
  leadingLabel?: string;
  children?: ReactNode;
};

/** The white title bar of the order pages: one leading action, a title, optional actions. */
export function PageAppBar({
  title,
  onLeading,
  leadingIcon = 'arrow-left',
  leadingLabel = leadingIcon === 'close' ? 'Fermer' : 'Retour',
  children,
}: PageAppBarProps) {
  const { colors } = useAppTheme();
  return (
    <Appbar.Header statusBarHeight={0} style={{ backgroundColor: colors.card }} elevated>
      <Appbar.Action
        icon={leadingIcon}
        color={colors.primary}
        onPress={onLeading}
        accessibilityLabel={leadingLabel}
        accessibilityRole="button"
      />
      <Appbar.Content title={title} titleStyle={{ color: colors.primary, fontWeight: '700' }} />
      {children}
    </Appbar.Header>
  );
}

import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { PRIMARY } from '../../../core/config/theme';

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
  return (
    <Appbar.Header statusBarHeight={0} style={{ backgroundColor: '#FFFFFF' }} elevated>
      <Appbar.Action
        icon={leadingIcon}
        color={PRIMARY}
        onPress={onLeading}
        accessibilityLabel={leadingLabel}
        accessibilityRole="button"
      />
      <Appbar.Content title={title} titleStyle={{ color: PRIMARY, fontWeight: '700' }} />
      {children}
    </Appbar.Header>
  );
}

import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ICON_TARGET } from '@/shared/layout';

import type { ComponentProps } from 'react';

type BackActionProps = Omit<ComponentProps<typeof Appbar.Action>, 'icon'>;

/**
 * The app bar's back arrow. Paper's own back action draws its arrow as an unnamed image on the
 * web; this one draws it with the app's icons, which assistive technology skips.
 */
export function BackAction({ accessibilityLabel = 'Retour', style, ...props }: BackActionProps) {
  return (
    <Appbar.Action
      icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
      accessibilityLabel={accessibilityLabel}
      style={[ICON_TARGET, style]}
      {...props}
    />
  );
}

import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { ReactNode } from 'react';

export type PullToRefreshProps = {
  /** Called when the shopper pulls the list down from its top; absent, nothing is pulled. */
  onRefresh?: () => unknown;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The web's pull to refresh around a list (see the .web file); on a phone the list's own
 * RefreshControl does it, so this is a plain frame.
 */
export function PullToRefresh({ style, children }: PullToRefreshProps) {
  return <View style={[{ flex: 1 }, style]}>{children}</View>;
}

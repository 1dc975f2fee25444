import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageHydrated } from '../hooks/page-hydration';

/**
 * Around a page the web server drew: its buttons and fields say they are disabled until the
 * browser has attached their handlers, so that nothing is pressed or typed into for nothing.
 */
export function HydrationGate({ children }: { children: ReactNode }) {
  const hydrated = usePageHydrated();
  return (
    <View
      style={styles.fill}
      aria-disabled={hydrated ? undefined : true}
      testID={hydrated ? 'page-hydrated' : 'page-hydrating'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

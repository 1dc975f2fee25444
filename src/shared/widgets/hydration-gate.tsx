import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageHydrated } from '../hooks/page-hydration';

/**
 * Around a page the web server drew: the page says it is disabled until the browser has attached
 * its handlers (assistive technology and automation wait for it). What a shopper does meanwhile is
 * not lost: text fields keep what was typed (`useTypedBeforeHydration`), the forms' main buttons
 * show that they wait, and a card's "Ajouter au panier" is replayed once (`early-tap.ts`).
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

import { StyleSheet, View } from 'react-native';

import { usePageHydrated } from '@/shared/hooks/page-hydration';

import type { ReactNode } from 'react';

/**
 * Around a page the web server drew: it tells whether the page is live yet (`page-hydrating`,
 * then `page-hydrated`). Only the controls that need the page's code say they are disabled
 * meanwhile (`waiting-controls.ts`); links, the card's add form and the search form work at once.
 * What a shopper does meanwhile is not lost: text fields keep what was typed
 * (`useTypedBeforeHydration`), the forms' main buttons show that they wait, and a signed-in
 * shopper's "Ajouter au panier" is replayed once (`early-tap.ts`).
 */
export function HydrationGate({ children }: { children: ReactNode }) {
  const hydrated = usePageHydrated();
  return (
    <View style={styles.fill} testID={hydrated ? 'page-hydrated' : 'page-hydrating'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { getSettings } from '@/core/config/settings';
import { buildTheme } from '@/core/config/theme';
import { initializeCloudCore } from '@/core/services/cloud-core';
import type { ChangeNotifier } from '@/core/state/change-notifier';
import { FreeShippingEligibility } from '@/core/state/free-shipping-eligibility';
import {
  StateRegistry,
  StateRegistryProvider,
  useRead,
  type StateClass,
} from '@/core/state/state-registry';
import { debugLog } from '@/core/utils/debug-log';
import { AuthProvider } from '@/features/auth';
import { CartProvider } from '@/features/cart';
import { FavoriteProvider } from '@/features/favorites';
import { HomeProvider } from '@/features/home';
import { OrderProvider } from '@/features/orders';
import { afterPageHydrated } from '@/shared/hooks/page-hydration';
import { SERVER_LAYOUT_WIDTH } from '@/shared/hooks/use-window-width';
import { CONTENT_MAX_WIDTH } from '@/shared/layout';
import { AppIcon, type AppIconName } from '@/shared/widgets/app-icon';
import { DialogHost } from '@/shared/widgets/dialog-host';
import { HydrationGate } from '@/shared/widgets/hydration-gate';
import { OfflineBanner } from '@/shared/widgets/offline-banner';
import { ScreenErrorView } from '@/shared/widgets/screen-error-view';
import { SheetRoot } from '@/shared/widgets/sheet-root';
import { SnackBarHost } from '@/shared/widgets/snack-bar';

export const APP_TITLE = 'ORX';

/** The five shared state objects, in their registration order. */
export const APP_STATE_CLASSES = [
  AuthProvider,
  HomeProvider,
  CartProvider,
  FavoriteProvider,
  OrderProvider,
] as const;

/**
 * The app's registry: the five state objects, the order state also as the checkout's
 * free-shipping eligibility, and the session's effects on the other states.
 */
export function createAppStateRegistry(
  /** Tests: state objects built otherwise, in place of the app's own. */
  replaced: readonly [StateClass, () => ChangeNotifier][] = [],
): StateRegistry {
  const registry: StateRegistry = new StateRegistry([
    ...APP_STATE_CLASSES,
    [FreeShippingEligibility, () => registry.lookup(OrderProvider)],
    ...replaced,
  ]);
  return wireSessionEffects(registry);
}

/**
 * A sign-in leaves a guest's favourites behind, a sign-out the account's (both before the next
 * screen shows); a registration keeps them. After a forced sign-out no screen takes over, so the
 * cart is asked again for the guest's lines.
 */
export function wireSessionEffects(registry: StateRegistry): StateRegistry {
  registry.whenCreated(AuthProvider, (auth) =>
    auth.onSessionChange(({ cause }) => {
      if (cause === 'register') return;
      registry.lookup(FavoriteProvider).clear();
      if (cause === 'refresh-failed') void registry.lookup(CartProvider).loadCart();
    }),
  );
  return registry;
}

// Paper's icons are decoration next to a labelled control: hide them from assistive technology
// (on the web Paper would otherwise announce an unnamed image).
export const paperSettings = {
  icon: ({
    name,
    color,
    size,
    testID,
  }: {
    name: string;
    color?: string;
    size: number;
    testID?: string;
  }) => (
    <AppIcon
      name={name as AppIconName}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  ),
};

// The server measures no safe area: it and the hydrating browser start from a phone with no
// insets; the browser measures its own right after.
const WEB_FIRST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: SERVER_LAYOUT_WIDTH, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let startUp: Promise<void> | null = null;

/** Everything that must finish before the first screen shows. */
export function main(): Promise<void> {
  startUp ??= (async () => {
    const settings = getSettings();
    try {
      await initializeCloudCore(settings.cloudCore);
    } catch (error) {
      debugLog(`Erreur d'initialisation du cloud core: ${String(error)}`);
    }
  })();
  return startUp;
}

/** The root stack; every route file of src/app/ is one of its pages. */
export function AppStack({ restoresSession = true }: { restoresSession?: boolean }) {
  const auth = useRead(AuthProvider);
  const first = usePathname();
  useEffect(() => {
    // Opened on a deep link, the splash never runs: restore the session here instead.
    if (!restoresSession || first === '/') return;
    // On a page the web server drew, the restore waits for the screen to hydrate: its markup is
    // the server's, drawn without a session.
    return afterPageHydrated(() => void auth.initialize());
    // Once, for the address the app was opened on.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <Stack
      screenOptions={{ headerShown: false, title: APP_TITLE }}
      // One boundary per screen: a screen that fails to draw or to load shows the failed view.
      unstable_screenErrorBoundary={ScreenErrorView}
    />
  );
}

export default function MyApp() {
  // On the server, for this page: the icons are drawn with their glyphs and the page declares the
  // font, so they show with the first paint, and the hydrating browser finds the font declared.
  if (typeof window === 'undefined') void AppIcon.loadFont();
  const theme = useMemo(() => buildTheme(), []);
  // On the web nothing waits for the cloud core (no screen uses it): the server's render and the
  // browser's hydration must draw the same first screen.
  const [ready, setReady] = useState(Platform.OS === 'web');
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    main().then(
      () => setReady(true),
      (error: unknown) => setFailure(String(error)),
    );
  }, []);

  if (failure) {
    return (
      <View style={styles.center}>
        <Text>{`Configuration invalide : ${failure}`}</Text>
      </View>
    );
  }
  // Above the theme's provider: the colour is read from the theme object itself.
  if (!ready) return <View style={[styles.blank, { backgroundColor: theme.colors.card }]} />;

  return (
    <SafeAreaProvider initialMetrics={Platform.OS === 'web' ? WEB_FIRST_METRICS : undefined}>
      <HydrationGate>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StateRegistryProvider create={createAppStateRegistry}>
            <SheetRoot>
              <StatusBar style="dark" />
              {/* Wide windows show the screens in a centred column, on the theme's backdrop. */}
              <View style={[styles.backdrop, { backgroundColor: theme.colors.surfaceVariant }]}>
                <View style={styles.column}>
                  <AppStack />
                </View>
              </View>
              {/* Over every screen while the device is offline. */}
              <OfflineBanner />
              <DialogHost />
              <SnackBarHost />
            </SheetRoot>
          </StateRegistryProvider>
        </PaperProvider>
      </HydrationGate>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});

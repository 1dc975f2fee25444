import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getSettings } from './core/config/settings';
import { buildTheme } from './core/config/theme';
import { generatedPages, pushedPages, routeTable } from './core/routes/app-router';
import { linking } from './core/routes/linking';
import { initializeCloudCore } from './core/services/cloud-core';
import { createAppStateRegistry } from './core/state/app-state';
import { StateRegistryProvider, useRead } from './core/state/state-registry';
import { debugLog } from './core/utils/debug-log';
import { AuthProvider } from './features/auth/providers/auth-provider';
import { AppIcon, type AppIconName } from './shared/widgets/app-icon';
import { DialogHost } from './shared/widgets/dialog-host';
import { SheetRoot } from './shared/widgets/sheet-root';
import { SnackBarHost } from './shared/widgets/snack-bar';

export const APP_TITLE = 'ORX';

const Stack = createNativeStackNavigator();

// Paper's icons are decoration next to a labelled control: hide them from assistive technology
// (on the web Paper would otherwise announce an unnamed image).
const paperSettings = {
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
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
const screens = { ...routeTable, ...generatedPages, ...pushedPages };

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

function AppNavigator() {
  const auth = useRead(AuthProvider);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={() => {
        // Opened on a deep link, the splash never runs: restore the session here instead.
        const first = navigationRef.getCurrentRoute()?.name;
        if (first && first !== '/') void auth.initialize();
      }}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function MyApp() {
  const theme = useMemo(() => buildTheme(), []);
  const [ready, setReady] = useState(false);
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
        <Text>{`Configuration invalide : ${failure}`}</Text>
      </View>
    );
  }
  if (!ready) return <View style={styles.blank} />;

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StateRegistryProvider create={createAppStateRegistry}>
          <SheetRoot>
            <StatusBar style="dark" />
            <AppNavigator />
            <DialogHost />
            <SnackBarHost />
          </SheetRoot>
        </StateRegistryProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

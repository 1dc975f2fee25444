import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildTheme } from '../core/config/theme';
import { generatedPages, pushedPages, routeTable } from '../core/routes/app-router';
import { StateRegistry, StateRegistryProvider } from '../core/state/state-registry';
import { createAppStateRegistry } from '../core/state/app-state';
import { DialogHost } from '../shared/widgets/dialog-host';
import { SnackBarHost } from '../shared/widgets/snack-bar';

const Stack = createNativeStackNavigator();
const theme = buildTheme();
const allScreens: Record<string, ComponentType> = {
  ...routeTable,
  ...generatedPages,
  ...pushedPages,
};

export type RenderOptions = {
  /** Defaults to the app's registry of the five state objects. */
  registry?: StateRegistry;
  /** Replaces screens of the route table (e.g. to see where a screen navigates to). */
  screens?: Record<string, ComponentType>;
  initialParams?: object;
};

function Frame({ registry, children }: { registry: StateRegistry; children: ReactElement }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={theme}>
        <StateRegistryProvider create={() => registry}>
          {children}
          <DialogHost />
          <SnackBarHost />
        </StateRegistryProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders `initialRoute` (a route or page name) inside the real navigator, registry, dialog and
 * snack-bar hosts. Other routes render as their own screens unless replaced in `screens`.
 */
export async function renderRoute(initialRoute: string, options: RenderOptions = {}) {
  const registry = options.registry ?? createAppStateRegistry();
  const screens = { ...allScreens, ...options.screens };
  const view = await render(
    <Frame registry={registry}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={name === initialRoute ? options.initialParams : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Frame>,
  );
  return { ...view, registry };
}

/** Renders a single widget inside the registry and the hosts, without navigation. */
export async function renderWidget(
  element: ReactElement,
  options: { registry?: StateRegistry } = {},
) {
  const registry = options.registry ?? createAppStateRegistry();
  const view = await render(<Frame registry={registry}>{element}</Frame>);
  return { ...view, registry };
}

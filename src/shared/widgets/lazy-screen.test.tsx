import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Try } from 'expo-router/build/views/Try';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '@/core/config/theme';

import { lazyScreen } from './lazy-screen';
import { ScreenErrorView } from './screen-error-view';

jest.mock('@/core/utils/debug-log', () => ({ debugLog: () => {} }));

function Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

/** A load the test settles by hand. */
function scriptedLoads() {
  const loads: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        loads.push({ resolve: () => resolve(Page), reject: () => reject(new Error('chunk')) });
      }),
  );
  return { load, loads };
}

const inBoundary = (Screen: ReturnType<typeof lazyScreen<{ name: string }>>) => (
  <PaperProvider theme={buildTheme()}>
    <Try catch={ScreenErrorView}>
      <Screen name="panier" />
    </Try>
  </PaperProvider>
);

it('shows the loading view, then the screen with its props', async () => {
  const { load, loads } = scriptedLoads();
  await render(inBoundary(lazyScreen('Page', load)));
  expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
  await act(async () => loads[0].resolve());
  expect(screen.getByText('page panier')).toBeOnTheScreen();
});

it('a failed load shows the failed view, and "Réessayer" loads the code again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const { load, loads } = scriptedLoads();
  await render(inBoundary(lazyScreen('Page', load)));
  await act(async () => loads[0].reject());
  expect(screen.getByText('Impossible d’afficher cette page.')).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('Réessayer'));
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
  await act(async () => loads[1].resolve());
  expect(screen.getByText('page panier')).toBeOnTheScreen();
});

it('preload fetches once; a failed preload is not kept, a loaded screen shows at once', async () => {
  const { load, loads } = scriptedLoads();
  const Screen = lazyScreen('Page', load);
  const first = Screen.preload();
  void Screen.preload();
  expect(load).toHaveBeenCalledTimes(1);
  loads[0].reject();
  await expect(first).resolves.toBeUndefined();

  const second = Screen.preload();
  expect(load).toHaveBeenCalledTimes(2);
  loads[1].resolve();
  await second;
  await render(inBoundary(Screen));
  expect(screen.getByText('page panier')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

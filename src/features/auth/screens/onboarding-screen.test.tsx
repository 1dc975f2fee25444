import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installMemoryStores, type MemoryStores } from '@/test-kit/memory-stores';
import { renderRoute } from '@/test-kit/render-with-app';

let stores: MemoryStores;
beforeEach(async () => {
  jest.useFakeTimers();
  stores = installMemoryStores();
  await renderRoute('onboarding', { screens: { home: () => <Text>page accueil</Text> } });
});
afterEach(() => {
  jest.useRealTimers();
});

const press = async (label: string) => {
  await fireEvent.press(screen.getByText(label));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
};

describe('OnboardingScreen', () => {
  it('"Passer" stores the flag and opens the home page', async () => {
    expect(screen.getByText('Bienvenue sur ORX')).toBeTruthy();
    await press('Passer');
    expect(stores.secure.get('onboarding_done')).toBe('true');
    expect(screen.getByText('page accueil')).toBeTruthy();
  });

  it('"Suivant" walks the pages, then "Commencer" finishes; the last page offers no "Passer"', async () => {
    await press('Suivant');
    expect(screen.getByText('Suivant')).toBeTruthy();
    expect(screen.getByText('Passer')).toBeTruthy();
    expect(stores.secure.has('onboarding_done')).toBe(false);
    await press('Suivant');
    expect(screen.queryByText('Suivant')).toBeNull();
    expect(screen.queryByText('Passer')).toBeNull();
    await press('Commencer');
    expect(stores.secure.get('onboarding_done')).toBe('true');
    expect(screen.getByText('page accueil')).toBeTruthy();
  });
});

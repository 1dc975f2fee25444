// Tests run on in-memory device stores; the platform ones exist only on a phone or in a browser.
import { installMemoryStores } from './memory-stores';

jest.mock('@/core/services/secure-store', () => ({
  createPlatformSecureStore: () => {
    throw new Error('Platform secure store used in a test: install memory stores');
  },
}));
jest.mock('@/core/services/preferences-store', () => ({
  createPlatformPreferencesStore: () => {
    throw new Error('Platform preferences used in a test: install memory stores');
  },
}));

installMemoryStores();

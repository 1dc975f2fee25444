// Jest lays nothing out: the flash-list set-up gives lists a fixed window to render into.
import '@shopify/flash-list/jestSetup';

// Tests run on in-memory device stores; the platform ones exist only on a phone or in a browser.
import { installMemoryStores } from './memory-stores';

jest.mock('../core/services/secure-store', () => ({
  createPlatformSecureStore: () => {
    throw new Error('Platform secure store used in a test: install memory stores');
  },
}));
jest.mock('../core/services/preferences-store', () => ({
  createPlatformPreferencesStore: () => {
    throw new Error('Platform preferences used in a test: install memory stores');
  },
}));

installMemoryStores();

// Native views with no Jest build: the web view renders as a plain view (tests that drive it
// mock it themselves), the bottom sheet uses the library's own test double, which renders a modal's
// content in place.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View, default: View };
});
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

// jest-expo brings React Native's XMLHttpRequest, which reaches no socket: component tests talk
// to the loopback server through Node's HTTP adapter instead.
{
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios');

  const axios = require('axios') as typeof import('axios');
  axios.default.defaults.adapter = nodeAxios.default.getAdapter('http');
}

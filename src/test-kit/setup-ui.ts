// Jest lays nothing out: the flash-list set-up gives lists a fixed window to render into.
import '@shopify/flash-list/jestSetup';

import './setup-stores';

// Native views with no Jest build: the web view renders as a plain view (tests that drive it
// mock it themselves), the bottom sheet uses the library's own test double, which renders a modal's
// content in place.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View, default: View };
});
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
// The full-screen pictures' pinch: the worklets runtime and the gesture handler have their
// libraries' own Jest doubles (gestures are not played); Reanimated runs its web build (the
// resolver in jest.config.js).
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');

// jest-expo brings React Native's XMLHttpRequest, which reaches no socket: component tests talk
// to the loopback server through Node's HTTP adapter instead.
{
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios');

  const axios = require('axios') as typeof import('axios');
  axios.default.defaults.adapter = nodeAxios.default.getAdapter('http');
}

// Writes Expo Router's typed-route declarations (.expo/types/router.d.ts) from src/app, as the
// development server does on start, so that the type check sees the real routes' Hrefs on a fresh
// checkout too.
const { mkdirSync, writeFileSync } = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');

const root = path.join(__dirname, '..');
const fromRoot = createRequire(path.join(root, 'package.json'));
// The generator ships with the Expo CLI that `expo` depends on.
const fromCli = createRequire(
  createRequire(fromRoot.resolve('expo/package.json')).resolve('@expo/cli/package.json'),
);
const { getTypedRoutesDeclarationFile } = fromCli(
  '@expo/router-server/build/typed-routes/generate',
);
const requireContext = fromRoot(
  'expo-router/build/testing-library/require-context-ponyfill',
).default;
const { EXPO_ROUTER_CTX_IGNORE } = fromRoot('expo-router/_ctx-shared');

const routes = requireContext(path.join(root, 'src', 'app'), true, EXPO_ROUTER_CTX_IGNORE);
const out = path.join(root, '.expo', 'types');
mkdirSync(out, { recursive: true });
writeFileSync(path.join(out, 'router.d.ts'), getTypedRoutesDeclarationFile(routes, {}));

// Metro for the app: Expo's defaults with inline requires, and the app's own icon set in place of
// the full Material Community Icons font.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Paper draws a few icons of its own through `@expo/vector-icons/MaterialCommunityIcons` (or the
// `react-native-vector-icons` name Expo maps onto it), which would bring the whole 1.3 MB font
// into every export: Paper gets the app's cut-down set instead.
const appIcons = path.join(__dirname, 'src', 'shared', 'widgets', 'app-icon.tsx');

// The app uses a stack only: on the web, the router's tab layout is not bundled, and its error
// boundary and toast, which only ask whether they sit in a tab bar, read that context alone.
const routerBuild = path.join('node_modules', 'expo-router', 'build');
const noTabs = path.join(__dirname, 'src', 'shared', 'router', 'no-tabs.web.js');
const tabBarHeight =
  require.resolve('expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext');
function stackOnly(context, moduleName, platform) {
  if (platform !== 'web' || !context.originModulePath.includes(routerBuild)) return null;
  const from = path.relative(path.join(__dirname, routerBuild), context.originModulePath);
  if (from === 'exports.js' && moduleName === './layouts/Tabs') {
    return { type: 'sourceFile', filePath: noTabs };
  }
  if (
    (from === path.join('views', 'ErrorBoundary.js') || from === path.join('views', 'Toast.js')) &&
    moduleName === '../react-navigation/bottom-tabs'
  ) {
    return { type: 'sourceFile', filePath: tabBarHeight };
  }
  return null;
}

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const stack = stackOnly(context, moduleName, platform);
  if (stack) return stack;
  if (
    /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: appIcons };
  }
  return resolveDefault
    ? resolveDefault(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// Each module is evaluated where it is first used rather than all at start-up, so the first screen
// does not wait for the evaluation of screens and widgets it does not show.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Which routes have data loaders is learnt while transforming them, and the cached transform names
// the route by its absolute path, while the cache key knows only the path inside the project: a
// transform cached by another checkout (the default store is the machine's temporary folder) gives
// a server export without loaders. The store is this checkout's own, with Expo's store type, and
// the key also names the project's folder (a copied store feeds nothing) and the web output (a
// single-page export learns no loaders). Expo's build runner brings a store of its own: kept.
if (!process.env.EXPO_METRO_CACHE_OUTPUT_DIR) {
  const [ExpoStore] = config.cacheStores.map((store) => store.constructor);
  config.cacheStores = [
    new ExpoStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
  ];
}
const { web } = require('./app.json').expo;
config.cacheVersion = [
  config.cacheVersion ?? '',
  `root:${__dirname}`,
  `web-output:${web?.output ?? 'single'}`,
].join('|');

module.exports = config;

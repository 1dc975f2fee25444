// Metro for the app: Expo's defaults with inline requires, and zod's locale catalogue cut down to
// the English messages the records fall back on (the other locales are ~50 kB gzip that no screen
// uses).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodLocales = path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales');
const englishOnly = path.join(__dirname, 'metro', 'zod-locales.js');
// Paper draws a few icons of its own through `@expo/vector-icons/MaterialCommunityIcons` (or the
// `react-native-vector-icons` name Expo maps onto it), which would bring the whole 1.3 MB font
// into every export: Paper gets the app's cut-down set instead.
const appIcons = path.join(__dirname, 'src', 'shared', 'widgets', 'app-icon.tsx');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: appIcons };
  }
  const resolution = resolveDefault
    ? resolveDefault(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (
    resolution.type === 'sourceFile' &&
    path.dirname(resolution.filePath) === zodLocales &&
    /^index\.c?js$/.test(path.basename(resolution.filePath))
  ) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return resolution;
};

// Each module is evaluated where it is first used rather than all at start-up, so the first screen
// does not wait for the evaluation of screens and widgets it does not show.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;

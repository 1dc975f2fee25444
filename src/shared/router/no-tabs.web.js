// The app's navigation is one stack: on the web, expo-router's tab layout (and the bottom tab
// bar it brings) is left out of the bundle. Importing `Tabs` from 'expo-router' gives undefined.
exports.Tabs = undefined;
exports.default = undefined;

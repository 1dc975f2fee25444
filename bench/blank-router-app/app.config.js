// Exported with the app's own web output, chunking and router options, so that only the code
// differs.
const { expo: app } = require('../../app.json');

const routerPlugin = app.plugins.find(
  (plugin) => plugin === 'expo-router' || (Array.isArray(plugin) && plugin[0] === 'expo-router'),
);

module.exports = ({ config }) => ({
  ...config,
  web: { ...config.web, output: app.web.output },
  plugins: [routerPlugin ?? 'expo-router'],
  experiments: {
    ...config.experiments,
    chunking: app.experiments?.chunking,
    typedRoutes: false,
  },
});

// Exported with the app's own web output and chunking, so that only the code differs. Without
// Expo Router an app cannot be server-rendered: against a server-rendered app it is a single page.
const { expo: app } = require('../../app.json');

module.exports = ({ config }) => ({
  ...config,
  web: { ...config.web, output: app.web.output === 'server' ? 'single' : app.web.output },
  experiments: { ...config.experiments, chunking: app.experiments?.chunking },
});

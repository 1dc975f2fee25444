// Exported with the app's own web output and chunking, so that only the code differs.
const { expo: app } = require('../../app.json');

module.exports = ({ config }) => ({
  ...config,
  web: { ...config.web, output: app.web.output },
  experiments: { ...config.experiments, chunking: app.experiments?.chunking },
});

// Expo's preset; in release builds each of Paper's imports points at the component's own
// module, so the bundle carries the components the app uses rather than the whole library.
const path = require('node:path');

module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: path.join(__dirname, 'paper-imports.js') }]],
      },
    },
  };
};

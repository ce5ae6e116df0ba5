// The import map that Paper's babel plugin follows (babel.config.js): Paper's own, plus the
// dark theme it leaves out, so that no import reaches the library's index, and with it every
// component of the library.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};

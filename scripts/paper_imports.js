// @ts-check
// Where each name the app takes from react-native-paper lives inside the package, for Paper's
// own Babel plugin: an import of a name goes straight to its module, so that Paper's index (and
// with it every component of the library) is not set up at start. Paper's list lacks its two
// themes; without them here, they alone would pull in the whole index.
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = 'lib/module/styles/themes/v3';

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: `${THEMES}/LightTheme`, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: `${THEMES}/DarkTheme`, name: 'MD3DarkTheme' },
  },
};

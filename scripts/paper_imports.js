// @ts-check
// Where each name the app takes from react-native-paper lives inside the package, for Paper's
// own Babel plugin: an import of a name goes straight to its module, so that Paper's index (and
// with it every component of the library) is not set up at start. Paper's list lacks its two
// themes; without them here, they alone would pull in the whole index. It also lacks the parts
// of Appbar and List, which it reaches only through objects holding every part (Appbar's
// actions and back button, List's accordions and sections): the app imports the parts it draws
// by these names (typed in src/paper_parts.d.ts).
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = 'lib/module/styles/themes/v3';
const COMPONENTS = 'lib/module/components';

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: `${THEMES}/LightTheme`, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: `${THEMES}/DarkTheme`, name: 'MD3DarkTheme' },
    AppbarHeader: { path: `${COMPONENTS}/Appbar/AppbarHeader`, name: 'default' },
    AppbarContent: { path: `${COMPONENTS}/Appbar/AppbarContent`, name: 'default' },
    ListItem: { path: `${COMPONENTS}/List/ListItem`, name: 'default' },
  },
};

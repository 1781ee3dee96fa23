// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const bundleAliases = require('./bundle_aliases');

const config = getDefaultConfig(__dirname);

// The course file is read as text at run time: the asset map requires a .txt copy of it, since
// Metro would compile a .json file into the bundle.
config.resolver.assetExts.push('txt');

// Paper's components import Material Community Icons directly (under either package name); send
// them to the app's own icon set instead, so the 1.3 MB font and its glyph map stay out of the
// bundle.
const paperIcon = path.join(__dirname, 'src', 'widgets', 'icons', 'paper_icon.tsx');
const paperIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Paper's shadow helper imports its whole Material 2 palette for one colour; give it only that
// colour, so the rest of the palette can be left out (src/theme/paper_shadow_colors.ts).
const paperShadow = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const shadowColors = path.join(__dirname, 'src', 'theme', 'paper_shadow_colors.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const alias = bundleAliases[moduleName];
  if (alias !== undefined) return { type: 'sourceFile', filePath: alias };
  if (paperIconModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(paperShadow)) {
    return { type: 'sourceFile', filePath: shadowColors };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// Component and unit tests; browser tests live in e2e/ and run under node's test runner.
const bundleAliases = require('./bundle_aliases');

// jest-expo's allow-list of untranspiled packages (prefix-matched), plus the ESM-only packages the
// app uses.
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
  'mdast-util-',
  'micromark',
  'unist-util-',
  'decode-named-character-reference',
  'character-entities',
  'devlop',
  'ccount',
  'escape-string-regexp',
  'longest-streak',
  'markdown-table',
  'zwitch',
  '@material/material-color-utilities',
];

// What both platforms share.
const common = {
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  restoreMocks: true,
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  transform: {
    '\\.(aac|m4a|mp3|wav|png|jpe?g|gif|webp|svg|ttf|otf|txt)$':
      '<rootDir>/test/asset_transformer.js',
  },
  moduleNameMapper: {
    // The bundler sends Paper's direct icon imports to the app's icon set; so does jest.
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
      '<rootDir>/src/widgets/icons/paper_icon.tsx',
    // It hands Paper's shadow helper (the only module asking for it by this name) the one colour
    // it reads; so does jest, so that the tests see the helper as the bundle has it.
    '^\\./themes/v2/colors$': '<rootDir>/src/theme/paper_shadow_colors.ts',
    // The modules every bundle of the app takes in a library's place.
    ...Object.fromEntries(Object.entries(bundleAliases).map(([name, file]) => [`^${name}$`, file])),
  },
};

// Web-only code (keys, wheel, DOM focus, fetch) runs against react-native-web in a DOM, wherever
// its test sits; the Android project leaves those files alone.
const webTests = '<rootDir>/{src,scripts,test,tools}/**/*.web.test.{ts,tsx}';

module.exports = {
  // A cold transform cache (a fresh clone) makes each file's first render load and compile Paper,
  // react-native and the app at once on every worker; five seconds is not enough for that.
  testTimeout: 30000,
  projects: [
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{src,scripts,test,tools}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '/__rsc_tests__/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [webTests],
    },
  ],
};

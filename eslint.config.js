// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jest = require('eslint-plugin-jest');
const prettier = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

// Which module may know what. A later block replaces an earlier one's options for its files, so
// each repeats the rule that expo-audio belongs to the audio service alone.
const expoAudio = {
  name: 'expo-audio',
  message: 'Only src/services/audio_player.ts talks to expo-audio; use AudioPlayerService.',
};
const uiPackages = {
  group: [
    'react',
    'react/*',
    'react-*',
    'react-native',
    'react-native/*',
    'react-native-*',
    '@react-native/*',
    '@react-native-*/*',
    'expo',
    'expo/*',
    'expo-*',
    '@expo/*',
    '@expo-*/*',
  ],
  message: 'The model is plain TypeScript: no React, React Native or Expo.',
};
const outsideModels = {
  group: ['../*'],
  message: 'The model imports nothing from the rest of src/.',
};
const providersAndViews = {
  group: ['**/providers/*', '**/views/*', '**/views/**'],
  message: 'Widgets get their data through props: no providers, no views.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.tmp/*', 'e2e/screenshots/*', 'generated/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-default-export': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/services/audio_player.ts', 'src/services/audio_player.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [expoAudio] }] },
  },
  {
    files: ['src/models/**/*.ts'],
    ignores: ['src/models/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [expoAudio], patterns: [uiPackages, outsideModels] },
      ],
    },
  },
  {
    files: ['src/widgets/**/*.ts', 'src/widgets/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [expoAudio], patterns: [providersAndViews] }],
    },
  },
  {
    files: ['*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['**/*.d.ts'],
    rules: { 'import/no-default-export': 'off' },
  },
  {
    // Paper loads this module through a bundler alias that takes its default export.
    files: ['src/widgets/icons/paper_icon.tsx'],
    rules: { 'import/no-default-export': 'off' },
  },
  {
    // node:test's describe and it return promises that the runner itself awaits.
    files: ['e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'before', 'after'] },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    ...jest.configs['flat/recommended'],
    rules: {
      ...jest.configs['flat/recommended'].rules,
      'jest/expect-expect': 'error',
      // Act and assert as a user does: props repeat the render output, and fireEvent.press skips
      // what a real press goes through (disabled state, pointer events, press in and out).
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='props']",
          message: 'Query by role, label or text and assert what the user sees, not props.',
        },
        {
          selector: "CallExpression[callee.object.name='fireEvent'][callee.property.name='press']",
          message: 'Press with userEvent.',
        },
        {
          selector: "CallExpression[callee.name='fireEvent'][arguments.1.value='press']",
          message: 'Press with userEvent.',
        },
      ],
    },
  },
  prettier,
]);

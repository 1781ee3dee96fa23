// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jest = require('eslint-plugin-jest');
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');
const { reactRefresh } = require('eslint-plugin-react-refresh');
const tseslint = require('typescript-eslint');
const path = require('node:path');

// House rules that no published rule states as such.
const local = {
  rules: {
    // A hard-coded colour breaks dark mode silently: colours come from the theme by role name.
    'no-colour-literals': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        // A colour function counts at the start of the text or after a character that is neither a
        // word character nor a hyphen, with its bracket directly behind: '1px solid rgb(0, 0, 0)'
        // matches, 'recolor(' and 'my-color(' do not.
        const functional = /(?:^|[^\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i;
        // Takes 3, 4, 6 or 8 digits and nothing longer: '#fff' matches, while '#12345' fails
        // because a word character follows every length tried. The '#' must open the text or
        // follow a space, comma, bracket or colon, so 'page#abc' passes.
        const hex = /(?:^|[\s,(:])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])/i;
        // Only the end of the name counts: 'backgroundColor' matches, 'colorScheme' does not.
        const colourKey = /colou?r$/i;
        const report = (node, text) =>
          context.report({
            node,
            message: `Colour literal ${JSON.stringify(text)}: take it from the theme.`,
          });
        const checkText = (node, text) => {
          if (functional.test(text) || hex.test(text)) report(node, text);
        };
        // Any string a colour-named key or prop may take, 'transparent' aside (it is no colour).
        const checkColourValue = (node) => {
          // A prop written without a value, as in `<Icon color />`, has a null node here.
          // Otherwise the walk goes down to the strings the value can become: in `on ? 'red' :
          // theme.primary` it reports 'red' and passes the member expression, and it never looks
          // at the condition.
          if (!node) return;
          if (node.type === 'ConditionalExpression') {
            checkColourValue(node.consequent);
            checkColourValue(node.alternate);
          } else if (node.type === 'LogicalExpression') {
            checkColourValue(node.left);
            checkColourValue(node.right);
          } else if (node.type === 'JSXExpressionContainer') {
            checkColourValue(node.expression);
          } else if (node.type === 'Literal' && typeof node.value === 'string') {
            // This adds what the text patterns cannot know, such as the named colour 'red'.
            // Strings they do match are left out because the Literal visitor already reports them;
            // without that, '#fff' under `color` would be reported twice.
            if (
              node.value !== 'transparent' &&
              !functional.test(node.value) &&
              !hex.test(node.value)
            )
              report(node, node.value);
          }
        };
        // Covers both `color:` and `'color':`; a numeric key gives the empty string, which the
        // colour pattern does not match.
        const keyName = (key) =>
          key.type === 'Identifier' ? key.name : typeof key.value === 'string' ? key.value : '';
        return {
          Literal(node) {
            if (typeof node.value === 'string') checkText(node, node.value);
          },
          TemplateElement(node) {
            // Each fixed piece is tested by itself, so `rgb(${r}, 0, 0)` is caught by its first
            // piece, 'rgb('. `cooked` is null when a tagged template holds an invalid escape, and
            // then the raw text is used.
            checkText(node, node.value.cooked ?? node.value.raw);
          },
          Property(node) {
            // In `[color]: value` the identifier is a variable and not the key's name, so computed
            // keys are passed over.
            if (!node.computed && colourKey.test(keyName(node.key))) checkColourValue(node.value);
          },
          JSXAttribute(node) {
            if (node.name.type === 'JSXIdentifier' && colourKey.test(node.name.name))
              checkColourValue(node.value);
          },
        };
      },
    },
    // All-lowercase names cannot break on a case-only rename between a case-insensitive laptop and
    // Linux CI.
    'snake-case-file-names': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          Program(node) {
            // The path is taken from the working directory, so folders above the project are not
            // judged. For 'src/widgets/MyCard.test.tsx', `pop` leaves the folders 'src' and
            // 'widgets', the name is 'MyCard' and the extensions are 'test' and 'tsx'; only
            // 'MyCard' is reported. The `pop` must come before `relative` is spread below, or the
            // whole file name would be tested as a folder.
            const relative = path.relative(context.cwd, context.filename).split(path.sep);
            const [name, ...extensions] = relative.pop().split('.');
            const bad = [...relative, name].filter(
              (part) => !/^[a-z0-9]+(?:_[a-z0-9]+)*$/.test(part),
            );
            // Extensions allow no underscore, and one bad part reports them all together:
            // 'card.Test.tsx' gives 'Test.tsx'.
            if (extensions.some((part) => !/^[a-z0-9]+$/.test(part)))
              bad.push(extensions.join('.'));
            for (const part of bad)
              context.report({
                node,
                message: `File and folder names are snake_case: ${JSON.stringify(part)}.`,
              });
          },
        };
      },
    },
  },
};

const expoAudio = {
  name: 'expo-audio',
  message:
    'Only src/services/audio_player.ts (and its recorder, use_voice_recorder.ts) talks to expo-audio; use AudioPlayerService.',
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
/**
 * Any import that climbs to a parent folder matches, so './x' passes, but a file in a subfolder of
 * src/models cannot import from src/models itself either.
 */
const outsideModels = {
  group: ['../*'],
  message: 'The model imports nothing from the rest of src/.',
};
const providersAndViews = {
  group: ['**/providers/*', '**/views/*', '**/views/**'],
  message: 'Widgets get their data through props: no providers, no views.',
};

const paperTheme = {
  name: 'react-native-paper',
  importNames: ['useTheme'],
  message: "Use useAppTheme from src/theme/app_theme.ts: only the theme module reads Paper's hook.",
};
const testCode = {
  regex: '^\\.{1,2}/(?:.*/)?(?:test|e2e|scripts)(?:/|$)',
  message: 'App code never imports tests, e2e/ or scripts/.',
};
const tests = ['**/*.test.ts', '**/*.test.tsx'];
// scripts/ is what npm runs; what the browser tests share with it lives in tools/ or test/.
const scriptsCode = {
  regex: '^\\.{1,2}/(?:.*/)?scripts(?:/|$)',
  message:
    'Only npm runs scripts/: code that e2e/ or tools/ shares with it lives in tools/ or test/.',
};

// Which module may know what, for a group of files; its app code (not its tests) also stays clear of
// test code. A later group replaces an earlier one's options for its files.
function layer(files, { paths, patterns = [], testsToo = true }) {
  // ESLint replaces a rule's options instead of merging them, so the second entry repeats
  // `patterns` beside `testCode` and must follow the first, which also covers the tests. With
  // `testsToo` false the layer says nothing about tests, and they keep the options of an earlier
  // layer: a test in src/models still has those of the general src layer and may import React.
  const rule = (list) => ({ 'no-restricted-imports': ['error', { paths, patterns: list }] });
  return [
    ...(testsToo ? [{ files, rules: rule(patterns) }] : []),
    { files, ignores: tests, rules: rule([...patterns, testCode]) },
  ];
}

// What Hermes V1, the phone's engine, lacks, as scripts/hermes_probe.js found it in the VM
// (scripts/hermes_probe.json): jest and the browser run V8, so such a use would break on a phone
// only. `intl` is missing from the Linux build of the VM alone; phones have Intl (not Segmenter).
const hermesLacks = new Set(require('./scripts/hermes_probe.json').lacks);
const phoneMessage = (feature) => `Hermes (the Android engine) lacks ${feature}.`;
const hermesProperties = [
  ['array-to-sorted', undefined, 'toSorted', 'Array.prototype.toSorted; copy, then sort()'],
  ['array-from-async', 'Array', 'fromAsync', 'Array.fromAsync'],
  ['object-group-by', 'Object', 'groupBy', 'Object.groupBy'],
  ['map-group-by', 'Map', 'groupBy', 'Map.groupBy'],
  ['promise-with-resolvers', 'Promise', 'withResolvers', 'Promise.withResolvers'],
  ['promise-try', 'Promise', 'try', 'Promise.try'],
  ['regexp-escape', 'RegExp', 'escape', 'RegExp.escape'],
  ['intl-segmenter', 'Intl', 'Segmenter', 'Intl.Segmenter'],
  ['atomics-wait-async', 'Atomics', 'waitAsync', 'Atomics.waitAsync'],
  ['array-buffer-transfer', undefined, 'transferToFixedLength', 'ArrayBuffer transfer'],
]
  .filter(([feature]) => hermesLacks.has(feature))
  .map(([, object, property, name]) => ({ object, property, message: phoneMessage(name) }));
const hermesGlobals = [
  ['structured-clone', 'structuredClone'],
  ['finalization-registry', 'FinalizationRegistry'],
  ['iterator-helpers', 'Iterator'],
]
  .filter(([feature]) => hermesLacks.has(feature))
  .map(([, name]) => ({ name, message: phoneMessage(name) }));
const hermesSyntax = [
  ['regexp-v-flag', 'Literal[regex.flags=/v/]', 'the RegExp v flag'],
  [
    'regexp-v-flag',
    "NewExpression[callee.name='RegExp'][arguments.1.value=/v/]",
    'the RegExp v flag',
  ],
  ['regexp-modifiers', 'Literal[regex.pattern=/\\(\\?[ims]*-?[ims]+:/]', 'RegExp modifiers'],
  [
    'regexp-duplicate-named-groups',
    'Literal[regex.pattern=/\\(\\?<([\\w$]+)>.*\\(\\?<\\1>/]',
    'duplicate named groups',
  ],
  ['async-generators', ':function[async=true][generator=true]', 'async generators'],
]
  .filter(([feature]) => hermesLacks.has(feature))
  .map(([, selector, name]) => ({ selector, message: phoneMessage(name) }));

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
      '@typescript-eslint/require-await': 'error',
    },
  },
  {
    // A fake of a promise-returning API stays async so that a throw in it rejects, as the real
    // one's would.
    files: [...tests, 'test/**', '__mocks__/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  ...layer(['src/**/*.ts', 'src/**/*.tsx'], { paths: [expoAudio, paperTheme] }),
  ...layer(
    [
      'src/services/audio_player.ts',
      'src/services/audio_player.test.ts',
      'src/services/use_voice_recorder.ts',
    ],
    {
      paths: [paperTheme],
    },
  ),
  ...layer(['src/theme/**'], { paths: [expoAudio] }),
  ...layer(['src/models/**/*.ts'], {
    paths: [expoAudio, paperTheme],
    patterns: [uiPackages, outsideModels],
    testsToo: false,
  }),
  ...layer(['src/widgets/**/*.ts', 'src/widgets/**/*.tsx'], {
    paths: [expoAudio, paperTheme],
    patterns: [providersAndViews],
  }),
  ...layer(['tools/**/*.ts'], { paths: [], patterns: [scriptsCode] }),
  {
    files: ['e2e/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [scriptsCode] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: tests,
    plugins: { local, 'react-native': reactNative },
    rules: {
      'local/no-colour-literals': 'error',
      'react-native/no-unused-styles': 'error',
    },
  },
  {
    files: ['src/theme/**'],
    rules: { 'local/no-colour-literals': 'off' },
  },
  {
    // App code runs on phones; its tests run in Node only.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: tests,
    rules: {
      'no-restricted-properties': ['error', ...hermesProperties],
      'no-restricted-globals': ['error', ...hermesGlobals],
      'no-restricted-syntax': ['error', ...hermesSyntax],
    },
  },
  {
    // Every component file stays a Fast Refresh boundary.
    files: ['src/**/*.tsx'],
    ignores: tests,
    ...reactRefresh.configs.recommended(),
  },
  {
    files: ['{src,e2e,scripts,test,tools}/**/*.{js,mjs,ts,tsx}'],
    plugins: { local },
    rules: { 'local/snake-case-file-names': 'error' },
  },
  {
    files: ['*.config.js', 'bundle_aliases.js'],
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
      'jest/no-standalone-expect': [
        'error',
        { additionalTestBlockFunctions: ['itOnSampleCourse'] },
      ],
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
  {
    // The wrapper that makes a test of the sample course (or skips it) for its callers, whose
    // bodies hold the assertions.
    files: ['test/sample_course.ts'],
    rules: {
      'jest/no-export': 'off',
      'jest/valid-title': 'off',
      'jest/expect-expect': 'off',
      'jest/no-disabled-tests': 'off',
    },
  },
  prettier,
]);

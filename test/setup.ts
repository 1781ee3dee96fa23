import { resetPartsShownForTests } from '../src/services/parts_shown';

// Safe-area insets come from native code; the package's own mock gives fixed, zero insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The packaged assets are the fixtures' own, whatever course the project packages; a test about
// the generated map takes it with jest.requireActual.
jest.mock('../generated/asset_map', () => jest.requireActual('./fixtures/asset_map'));

// Icon fonts are packaged with the app; in tests they count as loaded, so icons draw at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// A console.error during a test fails it: React's warnings (an update outside act, a missing key)
// and the app's own error reports are faults, not noise. A test that expects one spies on
// console.error itself.
const consoleErrors: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  consoleErrors.push(
    args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '),
  );
  printError(...args);
};
afterEach(() => {
  if (consoleErrors.length === 0) return;
  const errors = consoleErrors.splice(0);
  throw new Error(`console.error was called during the test:\n${errors.join('\n')}`);
});

// The choice of the parts of a line shown lasts for the run: each test starts from every part.
beforeEach(resetPartsShownForTests);

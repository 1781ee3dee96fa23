// Safe-area insets come from native code; the package's own mock gives fixed, zero insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

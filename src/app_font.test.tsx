import { act, render } from '@testing-library/react-native';
import type * as ExpoFont from 'expo-font';

import { ZirozaZiv } from './app';
import { ARABIC_FONT } from './theme/app_theme';
import { RootScaffold } from './views/root_scaffold';

// The root screen stands in for the whole app below the frame: how often it is drawn.
jest.mock('./views/root_scaffold', () => ({ RootScaffold: jest.fn(() => null) }));

// The real font module: the test set-up counts every font as loaded for the rest of the app.
const fonts = jest.requireActual<typeof ExpoFont>('expo-font');

describe('the Arabic face loading at start', () => {
  it('arrives without drawing the app again', async () => {
    await render(<ZirozaZiv />);
    const drawn = jest.mocked(RootScaffold).mock.calls.length;
    expect(drawn).toBeGreaterThan(0);
    expect(fonts.isLoaded(ARABIC_FONT)).toBe(false);
    // The face the app asked for at start finishes loading.
    for (let tick = 0; tick < 20 && !fonts.isLoaded(ARABIC_FONT); tick++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    expect(fonts.isLoaded(ARABIC_FONT)).toBe(true);
    expect(jest.mocked(RootScaffold).mock.calls.length).toBe(drawn);
  });
});

import { act, render, screen } from '@testing-library/react-native';
import type * as ExpoFont from 'expo-font';

import { fakeLessons, setWindowSize } from '../test/render';
import { smallCourseText } from '../test/fixtures/small_course';
import { ZirozaZiv } from './app';
import { LessonProviderContext } from './providers/lesson_context';
import { ARABIC_FONT } from './theme/app_theme';

// The real font module: the test set-up counts every font as loaded for the rest of the app.
const fonts = jest.requireActual<typeof ExpoFont>('expo-font');

// What its arrival renders again is a bench:web figure (`--renders`), not a test.
describe('the Arabic face loading at start', () => {
  it('is asked for as the app starts, and arrives while the lesson shows', async () => {
    setWindowSize(390);
    await render(
      <LessonProviderContext.Provider value={fakeLessons(smallCourseText)}>
        <ZirozaZiv />
      </LessonProviderContext.Provider>,
    );
    expect(fonts.isLoaded(ARABIC_FONT)).toBe(false);
    for (let tick = 0; tick < 20 && !fonts.isLoaded(ARABIC_FONT); tick++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    expect(fonts.isLoaded(ARABIC_FONT)).toBe(true);
    expect(await screen.findByRole('button', { name: 'Alpha' })).toBeOnTheScreen();
  });
});

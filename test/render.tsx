import { act, render, userEvent } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readCourse } from '../src/models/course';
import type { Course } from '../src/models/course';
import { LessonProviderContext } from '../src/providers/lesson_context';
import type { LessonSource } from '../src/providers/lesson_provider';
import { lightTheme } from '../src/theme/app_theme';
import type { AppTheme } from '../src/theme/app_theme';
import { PaperIcon } from '../src/widgets/icons/paper_icon';

type RenderOptions = {
  theme?: AppTheme;
  // The course the screens get; the packaged course's provider without it.
  lessons?: LessonSource;
};

// Renders a screen inside the providers the app gives it; a rerender keeps them.
export async function renderWithProviders(
  ui: ReactElement,
  { theme = lightTheme, lessons }: RenderOptions = {},
) {
  const Providers = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={{ icon: PaperIcon }}>
        {lessons === undefined ? (
          children
        ) : (
          <LessonProviderContext.Provider value={lessons}>
            {children}
          </LessonProviderContext.Provider>
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
  return render(ui, { wrapper: Providers });
}

// A provider of one course, which answers every request from that one read as the packaged one
// does: the course, its file's text, or a read still under way (which may fail).
export function fakeLessons(course: Course | string | Promise<Course>): LessonSource {
  const read = Promise.resolve(course).then((c) => (typeof c === 'string' ? readCourse(c) : c));
  // A failed read fails the requests; a fake that nobody asks is no fault.
  read.catch(() => {});
  return {
    async getLesson(id: string) {
      return (await read).lessons.find((lesson) => lesson.id === id) ?? null;
    },
    get lessonIds() {
      return read.then(({ lessons }) => lessons.map((lesson) => lesson.id));
    },
  };
}

// Resizes the window as a rotation or a browser resize would.
export function setWindowSize(width: number, height = 800): void {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}

// Fake timers that leave setImmediate real: the testing library's clean-up waits on it.
export function installFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

// A user for screens that animate: with fake timers installed before each test, the waits of a
// press advance them inside act, so that animation frames land where React expects updates.
export function animatedUser() {
  return userEvent.setup({
    advanceTimers: (ms) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      }),
  });
}

// React draws what a frame changed when act ends, and only then starts the animations that follow
// (a deck's shadow fade after its page's move): time advanced in two rounds.
export async function settleAnimations(ms = 300): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

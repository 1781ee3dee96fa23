/*
 * Renders the app's frame at chosen window widths and checks, through accessible roles and drawn
 * text, which navigation it shows and what its screens keep. `renderAt` sets the width, renders
 * with the shared fake lessons and waits for the course; the tests then press tabs or resize the
 * window under the same render. The last test makes the lessons screen throw and so renders by
 * itself. Fake timers are installed before each test and real ones put back after it.
 */
import { screen, within } from '@testing-library/react-native';

import {
  animatedUser,
  fakeLessons,
  installFakeTimers,
  renderWithProviders,
  setWindowSize,
} from '../../test/render';
import { smallCourseText } from '../../test/fixtures/small_course';
import * as sectionTabs from './lessons/section_tabs';
import { RootScaffold } from './root_scaffold';

// The lessons screen reads a small course.
const lessons = fakeLessons(smallCourseText);

const user = animatedUser();
beforeEach(() => {
  installFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function renderAt(width: number) {
  // The width is set before rendering, so the first draw already picks its layout.
  setWindowSize(width);
  await renderWithProviders(<RootScaffold />, { lessons });
  // The lessons screen's course has arrived.
  await screen.findByRole('button', { name: 'Alpha' });
}

describe('RootScaffold', () => {
  // The first two rows pin the breakpoint as inclusive: the frame tests `width >= RAIL_MIN_WIDTH`,
  // so 839.9 still gives the bar and 840 already gives the rail.
  it.each([
    [839.9, 'navigation-bar', 'navigation-rail'],
    [840, 'navigation-rail', 'navigation-bar'],
    [1280, 'navigation-rail', 'navigation-bar'],
    [390, 'navigation-bar', 'navigation-rail'],
  ])('at a width of %p shows the %s only', async (width, shown, absent) => {
    await renderAt(width);
    const tabs = within(screen.getByTestId(shown)).getAllByRole('tab');
    expect(tabs).toHaveLength(3);
    // Order counts as well as names: tab 0 must be Lessons, 1 Training and 2 More, each with its
    // label drawn and not only announced.
    ['Lessons', 'Training', 'More'].forEach((label, i) => {
      expect(tabs[i]).toHaveAccessibleName(label);
      expect(within(tabs[i]!).getByText(label)).toBeOnTheScreen();
    });
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  it('starts on Lessons and shows only the selected destination', async () => {
    await renderAt(390);
    expect(screen.getByRole('tab', { name: 'Lessons', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Listen' })).toBeOnTheScreen();
    expect(screen.queryByText('Flashcard practice')).toBeNull();

    await user.press(screen.getByRole('tab', { name: 'Training' }));
    expect(screen.getByRole('tab', { name: 'Training', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Lessons', selected: false })).toBeOnTheScreen();
    expect(screen.getByText('Flashcard practice')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Listen' })).toBeNull();

    // Selecting the selected destination again changes nothing.
    await user.press(screen.getByRole('tab', { name: 'Training' }));
    expect(screen.getByText('Flashcard practice')).toBeOnTheScreen();
  });

  // The entry opened in More is state of that screen, so its text would be gone if a change of tab
  // or layout mounted the screen anew. The widths go 390, 1024, 600: bar, rail, then bar again.
  it('keeps each screen and the selection across destination and layout switches', async () => {
    await renderAt(390);
    await user.press(screen.getByRole('tab', { name: 'More' }));
    await user.press(screen.getByText('Numbers & counting'));
    expect(screen.getByText(/^Lorem ipsum.*Vestibulum/)).toBeOnTheScreen();

    await user.press(screen.getByRole('tab', { name: 'Lessons' }));
    expect(screen.queryByText(/^Lorem ipsum.*Vestibulum/)).toBeNull();
    await user.press(screen.getByRole('tab', { name: 'More' }));
    expect(screen.getByText(/^Lorem ipsum.*Vestibulum/)).toBeOnTheScreen();

    // A rotated tablet: the rail takes over, More stays selected and its entry stays open.
    setWindowSize(1024);
    expect(screen.getByTestId('navigation-rail')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'More', selected: true })).toBeOnTheScreen();
    expect(screen.getByText(/^Lorem ipsum.*Vestibulum/)).toBeOnTheScreen();

    setWindowSize(600);
    expect(screen.getByTestId('navigation-bar')).toBeOnTheScreen();
    expect(screen.getByText(/^Lorem ipsum.*Vestibulum/)).toBeOnTheScreen();
  });

  it('shows a destination that fails to draw as such, and the others and the navigation work', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('the lessons screen does not draw');
    jest.spyOn(sectionTabs, 'lackingSections').mockImplementation(() => {
      throw failure;
    });
    // Not `renderAt`: it waits for the Alpha button, which a lessons screen that throws does not
    // draw.
    setWindowSize(390);
    await renderWithProviders(<RootScaffold />, { lessons });
    expect(screen.getByRole('alert')).toHaveTextContent('This section could not be shown.');
    expect(logged).toHaveBeenCalledTimes(1);
    // Finds the very same error object, at whatever position it has among the logged arguments.
    expect(logged.mock.calls[0]).toContain(failure);

    await user.press(screen.getByRole('tab', { name: 'Training' }));
    expect(screen.getByText('Flashcard practice')).toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: 'More' }));
    await user.press(screen.getByText('Numbers & counting'));
    expect(screen.getByText(/^Lorem ipsum.*Vestibulum/)).toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: 'Lessons' }));
    expect(screen.getByText('This section could not be shown.')).toBeOnTheScreen();
    // Still one: coming back to Lessons shows the message again without logging a second error.
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

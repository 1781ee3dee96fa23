/*
 * Mounts the whole app on a fake course and drives its message-bar queue by fake time. Bars go in
 * through the host that the mounted app attaches to `scaffoldMessengerKey`, or in one test through
 * a failed play in the audio service, so `start()` has to come first. The tests then move the
 * clock or press a button and look at which bar is on screen. The last group checks the key itself
 * before, during and after a mount.
 */
import { act, render, screen } from '@testing-library/react-native';

import { animatedUser, fakeLessons, installFakeTimers, setWindowSize } from '../test/render';
import { smallCourseText } from '../test/fixtures/small_course';
import { ZirozaZiv } from './app';
import { LessonProviderContext } from './providers/lesson_context';
import { AudioPlayerService } from './services/audio_player';
import { scaffoldMessengerKey } from './services/message_bar';
import type { MessageBarAction } from './services/message_bar';

// The lessons screen reads a small course.
const lessons = fakeLessons(smallCourseText);

beforeEach(() => {
  installFakeTimers();
});
afterEach(() => jest.useRealTimers());

// The app at a width, once the lessons screen has its course and the Listen section its playlist.
async function start(width = 390) {
  setWindowSize(width);
  const app = await render(
    <LessonProviderContext.Provider value={lessons}>
      <ZirozaZiv />
    </LessonProviderContext.Provider>,
  );
  await screen.findByRole('button', { name: 'Alpha' });
  await screen.findByRole('button', { name: 'Play' });
  // The async form also lets promise callbacks run between timers, so work begun at mount settles
  // before a test starts to count milliseconds.
  await act(() => jest.advanceTimersByTimeAsync(100));
  return app;
}

/**
 * With no host attached the optional call does nothing and the message is lost. `act` flushes both
 * the queue update and the effect that sets the bar's timer, so the duration counts from this
 * call.
 */
function showMessage(text: string, durationMs: number, action?: MessageBarAction) {
  act(() =>
    scaffoldMessengerKey.currentHost?.showMessageBar({
      text,
      durationMs,
      ...(action ? { action } : null),
    }),
  );
}

/**
 * The host sets no timer for a duration that is not finite, so such a bar leaves only through one
 * of its buttons.
 */
const UNTIL_DISMISSED = Number.POSITIVE_INFINITY;

describe('the message-bar host', () => {
  it.each([
    ['bottom bar', 390],
    ['rail', 1280],
  ])('shows a message over the current screen for its duration (%s)', async (_layout, width) => {
    await start(width);
    const user = animatedUser();
    await user.press(screen.getByRole('tab', { name: 'More' }));

    showMessage('Audio error: gone', 2000);
    expect(screen.getByText('Audio error: gone')).toBeOnTheScreen();
    // The bar is drawn beside the root screen, not in place of it, so the header must still be
    // there.
    expect(screen.getByRole('header', { name: 'More' })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1990));
    expect(screen.getByText('Audio error: gone')).toBeOnTheScreen();
    // 1990 + 500 = 2490 ms, well past the 2000 ms the bar was given.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Audio error: gone')).toBeNull();
  });

  it("shows the audio service's failure for 2000 ms", async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await start();
    await act(() => AudioPlayerService.instance.play('assets/aac/none.aac'));
    const text = 'Audio error: no packaged asset "assets/aac/none.aac"';
    expect(screen.getByText(text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText(text)).toBeOnTheScreen();
    // 1999 + 1 lands exactly on 2000 ms, which pins the duration the service asks for to the
    // millisecond.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('shows messages one after another, each for its own duration', async () => {
    await start();
    showMessage('first', 1000);
    showMessage('second', 3000);
    expect(screen.queryByText('second')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
    // The second bar's timer starts only when it reaches the head of the queue, at 1000 ms. Had it
    // started on arrival, the bar would be gone 2000 ms from here and the check after 2900 ms
    // would fail.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('a message bar with an action', () => {
  it('takes the action from its button, by touch or by screen reader, and goes', async () => {
    await start();
    const user = animatedUser();
    const onPress = jest.fn();
    showMessage('New version ready', UNTIL_DISMISSED, { label: 'Reload', onPress });
    act(() => jest.advanceTimersByTime(60 * 60 * 1000));
    expect(screen.getByText('New version ready')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Reload' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('New version ready')).toBeNull();
    // The action closes its bar before it calls `onPress`, so the button goes along with the text.
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  });

  it('stays until dismissed, and a timed message shows first, before it comes back', async () => {
    await start();
    const user = animatedUser();
    const onPress = jest.fn();
    showMessage('New version ready', UNTIL_DISMISSED, { label: 'Reload', onPress });
    // A timed bar is put before the first bar that stays: [Reload] becomes [Audio error, Reload],
    // and the head is the one shown.
    showMessage('Audio error: gone', 2000);
    expect(screen.getByText('Audio error: gone')).toBeOnTheScreen();
    expect(screen.queryByText('New version ready')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Audio error: gone')).toBeNull();
    expect(screen.getByText('New version ready')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('New version ready')).toBeNull();
    // Dismiss only takes the bar out of the queue; it must not run the action.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('ends a timed bar with an action at its time, with no close button', async () => {
    await start();
    showMessage('Saved', 3000, { label: 'Undo', onPress: jest.fn() });
    expect(screen.getByRole('button', { name: 'Undo' })).toBeOnTheScreen();
    // The close button depends on the duration, not on the action: 3000 is finite, so the bar has
    // none.
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

describe('the app-wide message-bar key', () => {
  it("holds the app's host only while the app is mounted", async () => {
    expect(scaffoldMessengerKey.currentHost).toBeNull();
    const app = await start();
    expect(scaffoldMessengerKey.currentHost).not.toBeNull();
    app.unmount();
    expect(scaffoldMessengerKey.currentHost).toBeNull();
  });
});

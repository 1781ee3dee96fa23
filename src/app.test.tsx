import { act, render, screen, userEvent } from '@testing-library/react-native';

import { installFakeTimers, setWindowSize } from '../test/render';
import { ZirozaZiv } from './app';
import { AudioPlayerService, scaffoldMessengerKey } from './services/audio_player';
import type * as Fixture from '../test/fixtures/small_course';

// The lessons screen reads a small course.
jest.mock('./services/asset_store', () => ({
  ...jest.requireActual('./services/asset_store'),
  loadString: async () =>
    jest.requireActual<typeof Fixture>('../test/fixtures/small_course').smallCourseText,
}));

function showMessage(text: string, durationMs: number) {
  act(() => scaffoldMessengerKey.currentHost?.showMessageBar({ text, durationMs }));
}

describe('the message-bar host', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['bottom bar', 390],
    ['rail', 1280],
  ])('shows a message over the current screen for its duration (%s)', async (_layout, width) => {
    setWindowSize(width);
    installFakeTimers();
    await render(<ZirozaZiv />);
    await screen.findByRole('button', { name: 'Alpha' });
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    await user.press(screen.getByRole('tab', { name: 'More' }));

    showMessage('Audio error: gone', 2000);
    expect(screen.getByText('Audio error: gone')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'More' })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1990));
    expect(screen.getByText('Audio error: gone')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Audio error: gone')).toBeNull();
  });

  it("shows the audio service's failure for 2000 ms", async () => {
    setWindowSize(390);
    installFakeTimers();
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await render(<ZirozaZiv />);
    await screen.findByRole('button', { name: 'Alpha' });
    await act(() => AudioPlayerService.instance.play('assets/aac/none.aac'));
    const text = 'Audio error: no packaged asset "assets/aac/none.aac"';
    expect(screen.getByText(text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText(text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('shows messages one after another, each for its own duration', async () => {
    setWindowSize(390);
    installFakeTimers();
    await render(<ZirozaZiv />);
    await screen.findByRole('button', { name: 'Alpha' });
    showMessage('first', 1000);
    showMessage('second', 3000);
    expect(screen.queryByText('second')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('the app-wide message-bar key', () => {
  it("holds the app's host only while the app is mounted", async () => {
    expect(scaffoldMessengerKey.currentHost).toBeNull();
    const app = await render(<ZirozaZiv />);
    await screen.findByRole('button', { name: 'Alpha' });
    expect(scaffoldMessengerKey.currentHost).not.toBeNull();
    app.unmount();
    expect(scaffoldMessengerKey.currentHost).toBeNull();
  });
});

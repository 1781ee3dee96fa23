/*
 * Exercises small shared widgets by rendering them with the app's providers and looking at what a
 * user or a screen reader would find. Every test runs on fake timers, and presses go through one
 * shared user whose waits advance that clock, so tooltip delays are checked to the millisecond
 * without real waiting. The stack and boundary tests also rerender the same tree with new props,
 * because what they check is which state survives a change.
 */
import { act, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { animatedUser, installFakeTimers, renderWithProviders } from '../../test/render';
import { AudioPlayerService } from '../services/audio_player';
import { IndexedStack } from './indexed_stack';
import { RecordingButton } from './recording_button';
import { SectionBody } from './section_body';
import { SectionBoundary } from './section_boundary';
import { TooltipIconButton } from './tooltip_icon_button';

/**
 * Made once, before any fake timers exist; this works because the user touches jest's clock only
 * when a press has to wait.
 */
const user = animatedUser();
// The bubble repeats the button's name, so screen readers skip it.
const HIDDEN = { includeHiddenElements: true };
beforeEach(installFakeTimers);
afterEach(() => jest.useRealTimers());

describe('SectionBody', () => {
  // Each row's booleans follow the order of the queries below: indicator, empty text, content,
  // failure. The first row sets all three props at once, so it also proves the precedence: failure
  // over loading, loading over empty text.
  it.each([
    [
      'the course failure',
      { loading: true, failed: true, emptyText: 'Nothing.' },
      [false, false, false, true],
    ],
    [
      'the loading indicator',
      { loading: true, emptyText: 'Nothing.' },
      [true, false, false, false],
    ],
    ['the empty text', { loading: false, emptyText: 'Nothing.' }, [false, true, false, false]],
    ['the content', { loading: false }, [false, false, true, false]],
  ])('shows %s alone', async (_name, props, shown) => {
    await renderWithProviders(
      <SectionBody {...props}>
        <Text>content</Text>
      </SectionBody>,
    );
    expect([
      screen.queryByRole('progressbar') !== null,
      screen.queryByText('Nothing.') !== null,
      screen.queryByText('content') !== null,
      screen.queryByText('The course could not be read.') !== null,
    ]).toEqual(shown);
  });
});

describe('TooltipIconButton', () => {
  it('is a button named by its tooltip that acts on a press', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <TooltipIconButton icon="skip_next_rounded" tooltip="Next" onPress={onPress} />,
    );
    await user.press(screen.getByRole('button', { name: 'Next' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tooltip', HIDDEN)).toBeNull();
  });

  it('shows its tooltip on a long press, without acting, until a while after the release', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <TooltipIconButton icon="skip_next_rounded" tooltip="Next" onPress={onPress} />,
    );
    // Held for 800 ms, past the 500 ms long-press delay, so the bubble is up before the release
    // starts its 1500 ms linger.
    await user.longPress(screen.getByRole('button', { name: 'Next' }), { duration: 800 });
    expect(screen.getByTestId('tooltip', HIDDEN)).toHaveTextContent('Next');
    expect(onPress).not.toHaveBeenCalled();
    // 1400 ms after the release is still inside the linger; the 200 ms below make 1600 and pass
    // it. The timer sets state, hence act.
    act(() => jest.advanceTimersByTime(1400));
    expect(screen.getByTestId('tooltip', HIDDEN)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('tooltip', HIDDEN)).toBeNull();
  });

  it('does nothing while disabled', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <TooltipIconButton icon="skip_next_rounded" tooltip="Next" onPress={onPress} disabled />,
    );
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button).toBeDisabled();
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('RecordingButton', () => {
  it('plays its recording without waiting for it', async () => {
    // A promise that never settles: a button that waited for the first playback would never pass
    // on the second press, and the two calls expected below would not come.
    const play = jest
      .spyOn(AudioPlayerService.instance, 'play')
      .mockReturnValue(new Promise<void>(() => {}));
    await renderWithProviders(
      <RecordingButton recording="assets/aac/L01_01.aac" tooltip="Play sentence" size={32} />,
    );
    await user.press(screen.getByRole('button', { name: 'Play sentence' }));
    await user.press(screen.getByRole('button', { name: 'Play sentence' }));
    expect(play.mock.calls).toEqual([['assets/aac/L01_01.aac'], ['assets/aac/L01_01.aac']]);
  });
});

describe('IndexedStack', () => {
  const log: string[] = [];
  function Probe({ name }: { name: string }) {
    // The effect depends on the name alone, so a plain redraw logs nothing; a new entry means that
    // a child was really made or dropped.
    useLayoutEffect(() => {
      log.push(`mount ${name}`);
      return () => {
        log.push(`unmount ${name}`);
      };
    }, [name]);
    return <Text>{name}</Text>;
  }
  const stack = (index: number) => (
    <IndexedStack index={index}>
      <Probe name="a" />
      <Probe name="b" />
      <Probe name="c" />
    </IndexedStack>
  );

  it('makes the shown child first, the hidden ones after it, and each only once', async () => {
    // The log is shared by the whole describe block, so it starts empty here.
    log.length = 0;
    const { rerender } = await renderWithProviders(stack(1));
    expect(log).toEqual(['mount b', 'mount a', 'mount c']);
    expect(screen.getByText('b')).toBeVisible();
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.getByText('a', HIDDEN)).not.toBeVisible();
    // Visits every child and ends where it began; the unchanged log afterwards shows that
    // switching neither remounts nor drops one.
    for (const index of [0, 2, 1]) {
      await act(async () => rerender(stack(index)));
      expect(screen.getByText(['a', 'b', 'c'][index]!)).toBeVisible();
    }
    expect(log).toEqual(['mount b', 'mount a', 'mount c']);
  });
});

describe('SectionBoundary', () => {
  // Draws its lesson's text, or fails for a lesson named "bad".
  function Section({ lesson }: { lesson: string }) {
    // Thrown while rendering, since a boundary does not catch errors from event handlers.
    if (lesson === 'bad') throw new Error(`lesson ${lesson} does not draw`);
    return <Text>{`text of ${lesson}`}</Text>;
  }
  const place = (lesson: string, resetKey: string) => (
    <>
      <SectionBoundary resetKey={resetKey}>
        <Section lesson={lesson} />
      </SectionBoundary>
      <Text>beside</Text>
    </>
  );
  // In order: the failure message, the section's own text, and the neighbour outside the boundary,
  // which must stay in every case.
  const shown = () => [
    screen.queryByRole('alert', { name: 'This section could not be shown.' }) !== null,
    screen.queryByText(/^text of/) !== null,
    screen.queryByText('beside') !== null,
  ];

  it('shows the message in place of what fails, until a new reset key tries again', async () => {
    // Silences React's report of the caught error and counts it.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender } = await renderWithProviders(place('bad', 'k1'));
    expect(shown()).toEqual([true, false, true]);
    expect(logged).toHaveBeenCalledTimes(1);
    // A rebuild with the same key keeps the message, even when the content could now draw.
    await act(async () => rerender(place('good', 'k1')));
    expect(shown()).toEqual([true, false, true]);
    // A new key tries again: with content that draws, and with content that fails anew.
    await act(async () => rerender(place('good', 'k2')));
    expect(shown()).toEqual([false, true, true]);
    await act(async () => rerender(place('bad', 'k3')));
    expect(shown()).toEqual([true, false, true]);
    // One report for k1 and one for k3; the redraw under k1 never tried the content again.
    expect(logged).toHaveBeenCalledTimes(2);
  });
});

/*
 * Renders ListenView over the real AudioPlayerService and a fake audio module, presses its
 * controls, and compares what the screen says, what the service reports and what the fake player
 * was asked to do. The service and its player are single instances shared by all the tests, so the
 * fake is reset after each one, and the groups that change options or choices put them back. Time
 * is faked too: a step is usually a press or a service call followed by `settle`, which lets loads
 * and notifications land before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

// eslint-disable-next-line jest/no-mocks-import
import type * as FakeAudioModule from '../../../__mocks__/expo-audio';
import { courseOf, makeLesson, makeLine } from '../../../test/fixtures/course_builders';
import {
  animatedUser,
  fakeLessons,
  installFakeTimers,
  renderWithProviders,
} from '../../../test/render';
import { AudioPlayerService } from '../../services/audio_player';
import { scaffoldMessengerKey } from '../../services/message_bar';
import type { PlayerSnapshot } from '../../services/audio_player';
import { assetSource } from '../../services/asset_store';
import { lightTheme } from '../../theme/app_theme';
import { partChoice, showTextChoice } from './listen_choices';
import { ListenView } from './listen_view';

/**
 * `name` is the recording's file name without folder or extension, the same that `source` takes.
 * Speaker A says every line built here, so taking A's part covers the whole playlist of such a
 * lesson.
 */
const line = (n: number, name: string) =>
  makeLine({ n, content: `**A:** [🔊](${name}) Line ${n}` });
/**
 * Without `alt` the alternative text is empty, which is the case of a picture that is mere
 * decoration.
 */
const picture = (path: string, alt = '') =>
  makeLine({ n: 0, image: true, content: `![${alt}](${path})` });

/**
 * Each lesson serves a case: 'five' and 'three' have playlists of different lengths, and 'three'
 * alone has alternative text; 'silent' has neither a recording nor a speaker; 'bare' has no image
 * line; 'lost' names a picture that the app does not hold.
 */
const course = courseOf(
  makeLesson({
    id: 'five',
    title: 'Five',
    dialog: [picture('pics/greetings.png'), ...[1, 2, 3, 4, 5].map((n) => line(n, `L01_0${n}`))],
  }),
  makeLesson({
    id: 'three',
    title: 'Three',
    dialog: [
      picture('pics/cafe.png', 'Two friends at a café'),
      line(1, 'L02_01'),
      line(2, 'L02_02'),
      line(3, 'L02_03'),
    ],
  }),
  makeLesson({
    id: 'silent',
    title: 'Silent',
    dialog: [picture('pics/family.png'), makeLine({ content: 'No recording here' })],
  }),
  makeLesson({ id: 'bare', title: 'No picture', dialog: [line(1, 'L03_01'), line(2, 'L03_02')] }),
  makeLesson({
    id: 'lost',
    title: 'Lost picture',
    dialog: [picture('pics/nowhere.png'), line(1, 'L04_01')],
  }),
);

/**
 * One instance for all renders, so that a test can spy on its `getLesson` after the first load.
 */
const lessons = fakeLessons(course);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fakeAudio } = require('expo-audio') as typeof FakeAudioModule;
const service = AudioPlayerService.instance;
/**
 * Read after `instance`, as the service's player must exist by then; the newest player of the fake
 * is taken to be that one.
 */
const player = fakeAudio.players.at(-1)!;
/**
 * The entry that the fake writes to `calls` when a recording is loaded, so that comparing it with
 * `lastReplace` tells which recording the player holds.
 */
const source = (name: string) => `replace ${String(assetSource(`assets/aac/${name}.aac`))}`;
/**
 * Undefined when no recording has been loaded.
 */
const lastReplace = () => player.calls.filter((call) => call.startsWith('replace')).at(-1);

const user = animatedUser();
// Loads, notifications and animations run inside act.
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

beforeEach(installFakeTimers);
afterEach(() => {
  fakeAudio.reset();
  jest.useRealTimers();
});

// The lesson is drawn as one act ends; its playlist loads in the next.
async function show(id: string) {
  const view = await renderWithProviders(<ListenView lessonId={id} />, { lessons });
  await settle();
  await settle();
  return view;
}

const progress = () => screen.getByRole('progressbar', { name: 'Dialogue' });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The state is part of the query, so finding the chip is itself a check: `toggle('Repeat line',
 * true)` throws while the chip is off.
 */
const toggle = (name: string, checked: boolean) =>
  screen.getByRole('button', { name, selected: checked });

// The player at `index` of the loaded playlist, playing or not.
async function standAt(index: number, playing: boolean) {
  await act(async () => {
    // Steps on from wherever the playlist stands, so `index` is right only from the first
    // recording, as just after `show`. For index 2 it makes two moves.
    for (let i = 0; i < index; i++) await whileTimersRun(service.seekToNext());
    if (playing) await service.resume();
  });
  await settle();
}

// Waits for a request whose load completes on a timer of the fake player.
async function whileTimersRun<T>(request: Promise<T>): Promise<T> {
  // The request is already under way when it is passed in. The clock has to move before it is
  // awaited, since the fake timer that completes the load would otherwise never fire.
  await jest.advanceTimersByTimeAsync(10);
  return request;
}

describe('ListenView', () => {
  it('tells a screen reader of the picture by its alternative text', async () => {
    await show('three');
    // Both queries must give the same element, so the name is on the picture itself and not on
    // something around it.
    expect(screen.getByRole('image', { name: 'Two friends at a café' })).toBe(
      screen.getByTestId('lesson picture'),
    );
  });

  it('leaves a picture without alternative text out, as decoration', async () => {
    await show('five');
    expect(screen.getByTestId('lesson picture')).toBeOnTheScreen();
    // The test ID still finds the picture, while the role query does not: it is drawn but not
    // announced.
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('shows the picture, the title and the controls, with the playlist loaded at its start', async () => {
    await show('five');
    expect(screen.getByRole('heading', { name: 'Five' })).toBeOnTheScreen();
    expect(screen.getByTestId('lesson picture')).toBeOnTheScreen();
    for (const name of ['Back to first line', 'Previous', 'Play', 'Next']) {
      expect(button(name)).toBeOnTheScreen();
    }
    // The first recording is loaded ahead of any press, so Play has only to start it.
    expect(lastReplace()).toBe(source('L01_01'));
    expect(player.playing).toBe(false);
    expect(progress()).toHaveAccessibilityValue({ now: 1, max: 5, text: 'recording 1 of 5' });
  });

  // The current recording counts as reached, so index 2 gives three segments; no index gives none.
  it.each([
    ['no index', null, 0],
    ['index 2', 2, 3],
  ])('with %s, draws that many of five segments reached', async (_name, index, reached) => {
    if (index === null) {
      // A player that reports no current item: the same snapshot for the same state, as a store
      // must give.
      const real = service.getSnapshot;
      const none = new WeakMap<PlayerSnapshot, PlayerSnapshot>();
      jest.spyOn(service, 'getSnapshot').mockImplementation(() => {
        // A new copy at each call would look like a change at each read and could keep React
        // rendering. Keyed by the real snapshot, the copy changes only when the real one does.
        const snapshot = real();
        if (!none.has(snapshot)) none.set(snapshot, { ...snapshot, index: null });
        return none.get(snapshot)!;
      });
    }
    await show('five');
    if (index !== null) await standAt(index, false);
    // With `reached` at 3, segments 0 to 2 take the primary colour, and 3 and 4 the outline's.
    const colours = [0, 1, 2, 3, 4].map((i) =>
      i < reached ? lightTheme.colors.primary : lightTheme.colors.outlineVariant,
    );
    colours.forEach((backgroundColor, i) =>
      expect(screen.getByTestId(`segment ${i}`)).toHaveStyle({ backgroundColor }),
    );
    expect(progress()).toHaveAccessibilityValue({ text: `recording ${reached} of 5` });
  });

  it('says so for a lesson without recordings, stopping the player and loading nothing', async () => {
    const view = await show('five');
    await user.press(button('Play'));
    // Counted while 'five' plays, so that an equal count at the end proves that the silent lesson
    // loaded nothing.
    const replaces = player.calls.filter((call) => call.startsWith('replace')).length;
    view.rerender(<ListenView lessonId="silent" />);
    await settle();
    expect(screen.getByText('No recordings for this lesson.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(player.playing).toBe(false);
    expect(player.calls.filter((call) => call.startsWith('replace'))).toHaveLength(replaces);
  });

  it.each([
    ['has no image line', 'bare'],
    ['names a picture the app does not hold', 'lost'],
  ])('draws the placeholder for a lesson that %s', async (_name, id) => {
    await show(id);
    expect(screen.getByTestId('picture placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('lesson picture')).toBeNull();
  });

  it('draws the placeholder in place of a picture that does not decode', async () => {
    await show('five');
    // Fired by hand, because nothing decodes a picture in the test renderer.
    fireEvent(screen.getByTestId('lesson picture'), 'error', { nativeEvent: { error: 'bad' } });
    expect(screen.getByTestId('picture placeholder')).toBeOnTheScreen();
  });

  it('shows only the not-found text for an unknown id, leaving the player alone', async () => {
    const view = await show('five');
    await user.press(button('Play'));
    // Counted after Play, so a stop, a pause or a load caused by the unknown id would show as an
    // extra call.
    const calls = player.calls.length;
    view.rerender(<ListenView lessonId="nope" />);
    await settle();
    expect(screen.getByText('No lesson found for "nope".')).toBeOnTheScreen();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(player.calls).toHaveLength(calls);
    expect(player.playing).toBe(true);
  });

  it('keeps the direction control of an unknown id within its quotes', async () => {
    // The id opens with U+202E, which turns the text right to left and is never ended. The
    // expected text carries it as an isolate, U+2067 to U+2069, inside another, U+2068 to U+2069,
    // so the closing quote and the full stop keep their own direction.
    await show('\u202enope');
    expect(
      screen.getByText('No lesson found for "\u2068\u2067nope\u2069\u2069".'),
    ).toBeOnTheScreen();
  });

  it('reloads nothing for the same id again', async () => {
    const view = await show('five');
    await user.press(button('Play'));
    // Spied on only now, so the request of the first load does not count.
    const requests = jest.spyOn(lessons, 'getLesson');
    const calls = player.calls.length;
    view.rerender(<ListenView lessonId="five" />);
    await settle();
    expect(requests).not.toHaveBeenCalled();
    expect(player.calls).toHaveLength(calls);
    expect(button('Pause')).toBeOnTheScreen();
  });

  it('stops on a lesson change and stands at the new first recording, not playing', async () => {
    const view = await show('five');
    // Item 2 exists in the next lesson too, so an index wrongly kept would read "recording 3 of 3"
    // there.
    await standAt(2, true);
    expect(button('Pause')).toBeOnTheScreen();
    view.rerender(<ListenView lessonId="three" />);
    await settle();
    expect(screen.getByRole('heading', { name: 'Three' })).toBeOnTheScreen();
    expect(button('Play')).toBeOnTheScreen();
    expect(lastReplace()).toBe(source('L02_01'));
    expect(progress()).toHaveAccessibilityValue({ text: 'recording 1 of 3' });
    // A second wait, in which a play request left over from the old lesson would have had time to
    // act.
    await settle();
    expect(player.playing).toBe(false);
    expect(service.isPlaying).toBe(false);
  });

  // Columns are the control, the item stood at, whether it plays, and the item gone to. Moves stop
  // at the ends: Previous at 0 stays at 0 and Next at 4 stays at 4. Each press plays, also from a
  // paused start.
  it.each([
    ['Back to first line', 2, false, 0],
    ['Back to first line', 0, true, 0],
    ['Previous', 0, true, 0],
    ['Previous', 2, false, 1],
    ['Next', 4, true, 4],
    ['Next', 2, false, 3],
  ])(
    '%s from recording %p (playing: %p) goes to %p and plays',
    async (control, from, playing, to) => {
      await show('five');
      await standAt(from, playing);
      await user.press(button(control));
      await settle();
      expect(progress()).toHaveAccessibilityValue({ text: `recording ${to + 1} of 5` });
      expect(button('Pause')).toBeOnTheScreen();
      expect(player.playing).toBe(true);
    },
  );

  // At the end of the playlist the two controls part ways: Play begins again at the first
  // recording, while Next has nowhere to go and plays the last one again.
  it.each([
    // control, the recording then loaded, bar
    ['Play', 'L01_01', 1],
    ['Next', 'L01_05', 5],
  ])(
    '%s after the last recording has finished plays recording %p',
    async (control, loaded, reached) => {
      await show('five');
      await standAt(4, true);
      act(() => player.finish());
      await settle();
      expect(button('Play')).toBeOnTheScreen();
      await user.press(button(control));
      await settle();
      expect(lastReplace()).toBe(source(loaded));
      expect(progress()).toHaveAccessibilityValue({ text: `recording ${reached} of 5` });
      expect(button('Pause')).toBeOnTheScreen();
      expect(player.playing).toBe(true);
    },
  );

  it('tells the learner of a recording that a move could not load, and shows Play', async () => {
    const messages: string[] = [];
    // Takes the messages in place of a drawn bar.
    const detach = scaffoldMessengerKey.attach({
      showMessageBar: (bar) => messages.push(bar.text),
    });
    const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // Only the second recording fails, so the playlist loads as usual and the error comes from the
    // move.
    fakeAudio.failures.set(assetSource('assets/aac/L01_02.aac'), 'Playback error (code 4)');
    await show('five');
    await user.press(button('Next'));
    await settle();
    // Detached ahead of the checks, so that a failing one does not leave this messenger attached
    // for later tests.
    detach();
    expect(messages).toEqual(['Audio error: Playback error (code 4)']);
    expect(log).toHaveBeenCalledWith(
      'AudioPlayerService.resume("assets/aac/L01_02.aac") failed: Playback error (code 4)',
    );
    expect(button('Play')).toBeOnTheScreen();
    // The place moves on even though the recording did not load.
    expect(progress()).toHaveAccessibilityValue({ text: 'recording 2 of 5' });
  });

  it("plays or pauses by the player's own flag, not by the icon", async () => {
    await show('five');
    const pause = jest.spyOn(service, 'pause');
    const resume = jest.spyOn(service, 'resume');
    // Playing already, before the notification has turned the icon into pause.
    const flag = jest.spyOn(service, 'isPlaying', 'get').mockReturnValue(true);
    // The icon still offers Play while the flag says playing, so the press has to pause.
    await user.press(button('Play'));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(resume).not.toHaveBeenCalled();
    // The real flag is needed again before the service is truly resumed below.
    flag.mockRestore();
    await settle();
    await act(() => service.resume());
    await settle();
    jest.spyOn(service, 'isPlaying', 'get').mockReturnValue(false);
    await user.press(button('Pause'));
    // One call is the test's own `service.resume()`, the other comes from the press.
    expect(resume).toHaveBeenCalledTimes(2);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('shows Play once a new playlist has loaded, until the player reports again', async () => {
    // Keeps the load waiting until `finishLoading`, which leaves time for a press in between.
    fakeAudio.holdLoads = true;
    await show('five');
    // Pressed while the playlist still loads: the player plays.
    await user.press(button('Play'));
    expect(button('Pause')).toBeOnTheScreen();
    fakeAudio.holdLoads = false;
    await act(async () => player.finishLoading());
    await settle();
    // Flag and icon disagree at this point: the service plays, but the end of the load has set the
    // button to Play and no report has come since.
    expect(service.isPlaying).toBe(true);
    expect(button('Play')).toBeOnTheScreen();
    // The button goes by the player's flag: it pauses.
    await user.press(button('Play'));
    await settle();
    expect(service.isPlaying).toBe(false);
    expect(player.playing).toBe(false);
    expect(button('Play')).toBeOnTheScreen();
  });

  it('ends with the newest of overlapping loads and one subscription to the player', async () => {
    // Installed before the first render, or the subscription made on mounting would go uncounted.
    const active = countSubscriptions();
    fakeAudio.holdLoads = true;
    const view = await show('five');
    // Each id arrives while the load before it waits: on the held playlist, on the course.
    view.rerender(<ListenView lessonId="three" />);
    // Runs what is already due without moving the clock, so the load of 'three' begins before the
    // next id comes.
    await act(async () => {});
    // No wait follows this one, so 'bare' takes its place at once.
    view.rerender(<ListenView lessonId="silent" />);
    view.rerender(<ListenView lessonId="bare" />);
    await settle();
    fakeAudio.holdLoads = false;
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await act(async () => player.finishLoading());
    await settle();
    expect(screen.getByRole('heading', { name: 'No picture' })).toBeOnTheScreen();
    expect(lastReplace()).toBe(source('L03_01'));
    expect(progress()).toHaveAccessibilityValue({ text: 'recording 1 of 2' });
    // The loads that were overtaken leave no subscription behind; only the newest lesson's
    // remains.
    expect(active()).toBe(1);
    view.unmount();
    await settle();
    expect(active()).toBe(0);
  });

  it('leaves undone what an older load had still to do once a newer one has begun', async () => {
    const view = await show('five');
    // Each stop waits until the test lets it end, the newer one first.
    const stop = service.stop.bind(service);
    // Holds one release function for each waiting stop, in the order the stops were asked for.
    const gates: (() => void)[] = [];
    jest.spyOn(service, 'stop').mockImplementation(async () => {
      await stop();
      await new Promise<void>((done) => gates.push(done));
    });
    view.rerender(<ListenView lessonId="three" />);
    await settle();
    view.rerender(<ListenView lessonId="bare" />);
    await settle();
    // gates[0] belongs to the load of 'three', gates[1] to that of 'bare'.
    expect(gates).toHaveLength(2);
    // The newer load goes first and runs to its end. The older one is let go afterwards, when
    // carrying on would put its playlist over the newer one.
    await act(async () => gates[1]!());
    await settle();
    await act(async () => gates[0]!());
    await settle();
    expect(screen.getByRole('heading', { name: 'No picture' })).toBeOnTheScreen();
    expect(lastReplace()).toBe(source('L03_01'));
    // Two tags mean the playlist of 'bare'; that of 'three' would have given three.
    expect(service.tags).toEqual(['item_0', 'item_1']);
    expect(progress()).toHaveAccessibilityValue({ text: 'recording 1 of 2' });
  });

  describe('after another section played a single recording', () => {
    // The dialogue stood at recording `from` when the word began.
    async function afterWord(finished: boolean, from = 0) {
      const view = await show('five');
      if (from > 0) await standAt(from, false);
      // Goes through the same shared service as the dialogue, so the single recording takes the
      // player away from the playlist.
      await act(() => whileTimersRun(service.play('assets/aac/L05_01.aac')));
      await settle();
      if (finished) {
        act(() => player.finish());
        await settle();
      }
      return view;
    }

    // With the dialogue at item 3, Next loads item 4 (L01_05), Previous item 2 (L01_03), and Play
    // item 3 itself. At item 0 Previous stays where it is. Pause ends the word and brings the
    // dialogue's recording back without playing it. The button offers Play once the word has
    // finished and Pause while it sounds, which is why those rows differ in the second column.
    it.each([
      // control, whether the word had finished, where the dialogue stood, the recording then
      // loaded, playing, bar
      ['Next', false, 0, 'L01_02', true, 2],
      ['Previous', true, 0, 'L01_01', true, 1],
      ['Back to first line', true, 0, 'L01_01', true, 1],
      ['Play', true, 0, 'L01_01', true, 1],
      ['Pause', false, 0, 'L01_01', false, 1],
      ['Play', true, 3, 'L01_04', true, 4],
      ['Next', false, 3, 'L01_05', true, 5],
      ['Previous', true, 3, 'L01_03', true, 3],
      ['Pause', false, 3, 'L01_04', false, 4],
    ] as const)(
      '%s (word finished: %s, dialogue at %p) acts on the dialogue again from there',
      async (control, finished, from, loaded, playing, reached) => {
        await afterWord(finished, from);
        await user.press(button(control));
        await act(() => jest.advanceTimersByTimeAsync(50));
        await settle();
        // Five tags show that the whole playlist is loaded again, not just the one recording.
        expect(service.tags).toEqual(['item_0', 'item_1', 'item_2', 'item_3', 'item_4']);
        expect(lastReplace()).toBe(source(loaded));
        expect(player.playing).toBe(playing);
        expect(button(playing ? 'Pause' : 'Play')).toBeOnTheScreen();
        expect(progress()).toHaveAccessibilityValue({ now: reached, max: 5 });
      },
    );

    it.each([
      ['playing', false],
      ['finished', true],
    ])('shows where the dialogue stood while the word is %s', async (_case, finished) => {
      await afterWord(finished, 3);
      // Item 3 is the fourth recording. The bar keeps the dialogue's place although the player
      // holds something else.
      expect(progress()).toHaveAccessibilityValue({ now: 4, max: 5 });
    });

    it('stops the player when the section is removed', async () => {
      const view = await afterWord(false);
      expect(player.playing).toBe(true);
      // The word was not started from this section, yet removing the section stops it all the
      // same.
      view.unmount();
      await settle();
      expect(player.playing).toBe(false);
    });
  });

  describe('practice tools', () => {
    // The service outlives each test, so an option left on would change how later tests play.
    afterEach(() => act(() => service.setOptions({ rate: 1, repeat: false, yourTurn: false })));

    it('sets the speed of every recording from a sheet of four, and names it', async () => {
      await show('five');
      const speed = button('Speed 1×: applies to every recording');
      await user.press(speed);
      for (const name of ['0.5×', '0.75×', '1.25×']) {
        expect(screen.getByRole('radio', { name })).not.toBeChecked();
      }
      // Normal speed is the one checked before anything is chosen.
      expect(screen.getByRole('radio', { name: '1×' })).toBeChecked();
      await user.press(screen.getByRole('radio', { name: '0.5×' }));
      await settle();
      expect(player.playbackRate).toBe(0.5);
      expect(button('Speed 0.5×: applies to every recording')).toBeOnTheScreen();
      // Another section's recording plays at that speed too.
      await act(() => whileTimersRun(service.play('assets/aac/L05_01.aac')));
      expect(player.playbackRate).toBe(0.5);
    });

    it('repeats the line while Repeat line is on, and says whether it is', async () => {
      await show('five');
      await user.press(toggle('Repeat line', false));
      expect(toggle('Repeat line', true)).toBeOnTheScreen();
      await user.press(button('Play'));
      await settle();
      // With Repeat on, the end of the recording leads back to item 0; once it is off, the same
      // event further down moves on to item 1.
      act(() => player.finish());
      await settle();
      expect(progress()).toHaveAccessibilityValue({ text: 'recording 1 of 5' });
      expect(player.playing).toBe(true);
      await user.press(toggle('Repeat line', true));
      expect(toggle('Repeat line', false)).toBeOnTheScreen();
      act(() => player.finish());
      await settle();
      expect(progress()).toHaveAccessibilityValue({ text: 'recording 2 of 5' });
    });

    const slider = () => screen.getByRole('slider', { name: 'Line' });

    // Five segments over 400 between insets of 8: each 80 wide.
    it.each([
      [8 + 80 * 3 + 40, 4],
      [2, 1],
      [8 + 80 * 4 + 79, 5],
    ])('goes to the recording of the segment tapped at x = %p, and plays', async (x, line) => {
      await show('five');
      // A width of 416 less two insets of 8 leaves 400. A tap at 288 is 280 into the segments, and
      // 280 / 80 = 3.5 falls in item 3, the fourth line. A tap at 2 lies in the left inset and
      // counts as the first segment; one at 407 is 399 in, still in the fifth.
      fireEvent(slider(), 'layout', { nativeEvent: { layout: { width: 416, height: 48 } } });
      await act(async () => {
        fireEvent(slider(), 'responderRelease', { nativeEvent: { locationX: x } });
      });
      await settle();
      expect(progress()).toHaveAccessibilityValue({ text: `recording ${line} of 5` });
      expect(slider()).toHaveAccessibilityValue({ now: line, min: 1, max: 5 });
      expect(lastReplace()).toBe(source(`L01_0${line}`));
      expect(player.playing).toBe(true);
    });

    it("moves by one recording on a screen reader's adjustments, kept within the playlist", async () => {
      await show('five');
      for (const [action, line] of [
        ['increment', 2],
        ['increment', 3],
        ['decrement', 2],
        ['decrement', 1],
        ['decrement', 1],
      ] as const) {
        await act(async () => {
          fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: action } });
        });
        await settle();
        expect(slider()).toHaveAccessibilityValue({ now: line, text: `line ${line} of 5` });
      }
      expect(player.playing).toBe(true);
    });

    it("shows the lesson and line on the phone's lock screen once its playlist plays", async () => {
      const view = await show('five');
      // Loading a playlist does not yet put it on the lock screen; playing it does.
      expect(player.lockScreen).toBeNull();
      await user.press(button('Play'));
      await settle();
      expect(player.lockScreen).toEqual({ title: 'Five', artist: 'Line 1 of 5' });
      await user.press(button('Next'));
      await settle();
      expect(player.lockScreen).toEqual({ title: 'Five', artist: 'Line 2 of 5' });
      // A single recording from elsewhere clears the entry, so the dialogue's title does not stand
      // over another section's sound.
      await act(() => whileTimersRun(service.play('assets/aac/L05_01.aac')));
      await settle();
      expect(player.lockScreen).toBeNull();
      // Back in the dialogue at line 2, and on to line 3.
      await user.press(button('Next'));
      await settle();
      expect(player.lockScreen).toEqual({ title: 'Five', artist: 'Line 3 of 5' });
      view.unmount();
      // Checked with no wait in between: unmounting clears the entry at once.
      expect(player.lockScreen).toBeNull();
    });

    it("follows the lock screen's pause and play, which act on the player alone", async () => {
      await show('five');
      await user.press(button('Play'));
      await settle();
      // Acts on the player without passing through the service, whose flag and button must then
      // follow from the player's report.
      act(() => player.pressOnLockScreen('pause'));
      expect(button('Play')).toBeOnTheScreen();
      expect(service.isPlaying).toBe(false);
      act(() => player.pressOnLockScreen('play'));
      expect(button('Pause')).toBeOnTheScreen();
      // The app's own controls still work on what the lock screen started.
      await user.press(button('Pause'));
      expect(player.playing).toBe(false);
      expect(button('Play')).toBeOnTheScreen();
    });

    it("plays on at the last recording that the lock screen's play started again", async () => {
      await show('five');
      await standAt(4, true);
      act(() => player.finish());
      await settle();
      // Play in the app would begin again at the first recording here. Once the lock screen has
      // restarted the last one, the playlist no longer counts as finished, so Pause and then Play
      // stay at L01_05.
      act(() => player.pressOnLockScreen('play'));
      expect(button('Pause')).toBeOnTheScreen();
      await user.press(button('Pause'));
      await user.press(button('Play'));
      await settle();
      expect(lastReplace()).toBe(source('L01_05'));
      expect(progress()).toHaveAccessibilityValue({ text: 'recording 5 of 5' });
      expect(player.playing).toBe(true);
    });

    // Your turn on, the first line played to its end: the learner's turn of 3 s runs.
    async function inTurn() {
      const view = await show('five');
      await user.press(toggle('Your turn', false));
      expect(toggle('Your turn', true)).toBeOnTheScreen();
      await user.press(button('Play'));
      await settle();
      act(() => player.finish());
      // Runs what is due without using up any of the turn; `settle` would take 50 ms from it.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(progress()).toHaveAccessibilityValue({ text: 'recording 1 of 5, your turn' });
      // The wait counts as playing, so the button offers Pause although nothing sounds.
      expect(button('Pause')).toBeOnTheScreen();
      return view;
    }

    it('waits for the learner after each line, then moves on; Pause holds the wait', async () => {
      await inTurn();
      await user.press(button('Pause'));
      // Well past the 3 s of the turn, so a wait that ran on under Pause would have moved to the
      // next recording.
      await act(() => jest.advanceTimersByTimeAsync(10000));
      expect(progress()).toHaveAccessibilityValue({ text: 'recording 1 of 5, your turn' });
      await user.press(button('Play'));
      await act(() => jest.advanceTimersByTimeAsync(3000));
      await settle();
      expect(progress()).toHaveAccessibilityValue({ text: 'recording 2 of 5' });
      expect(player.playing).toBe(true);
    });

    it("goes on with a held turn on the lock screen's play, nothing sounding meanwhile", async () => {
      await inTurn();
      await user.press(button('Pause'));
      act(() => player.pressOnLockScreen('play'));
      // The lock screen's press starts the held wait again, not the recording that has just ended.
      expect(player.playing).toBe(false);
      expect(button('Pause')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(3000));
      await settle();
      expect(progress()).toHaveAccessibilityValue({ text: 'recording 2 of 5' });
      expect(player.playing).toBe(true);
    });

    it('cuts the wait short on Next', async () => {
      await inTurn();
      // Only `settle` follows, far less than 3 s, so the move cannot come from the turn running
      // out.
      await user.press(button('Next'));
      await settle();
      expect(progress()).toHaveAccessibilityValue({ text: 'recording 2 of 5' });
      expect(player.playing).toBe(true);
    });

    type View = Awaited<ReturnType<typeof show>>;
    it.each([
      ['a lesson change', (view: View) => view.rerender(<ListenView lessonId="three" />)],
      ['leaving the section', (view: View) => view.unmount()],
    ])('leaves nothing playing or pending after %s', async (_name, leave) => {
      const view = await inTurn();
      leave(view);
      await settle();
      // Counted once the leaving has settled. The 10 s that follow outlast the turn, so a timer
      // left running would show as a further call.
      const calls = player.calls.length;
      await act(() => jest.advanceTimersByTimeAsync(10000));
      expect(player.calls).toHaveLength(calls);
      expect(player.playing).toBe(false);
      expect(service.isPlaying).toBe(false);
      expect(service.getPracticeSnapshot().wait).toBeNull();
    });
  });

  describe('with the text shown, and a part taken', () => {
    // These choices live outside the section and outlast its removal, so they would carry over
    // into the next test.
    afterEach(() => {
      showTextChoice.set(false);
      partChoice.set(null);
    });

    it('shows the dialogue in place of the picture, marks the line played and plays a pressed line', async () => {
      await show('five');
      await user.press(toggle('Show text', false));
      // The text comes with the later sections' code.
      await act(async () => {
        // Waits for the same module that the section loads on demand, so that the text can be
        // drawn by the next `settle`.
        await import('./hidden_sections');
      });
      await settle();
      expect(screen.queryByTestId('lesson picture')).toBeNull();
      expect(screen.getByText(/Line 4/)).toBeOnTheScreen();
      // The line is marked as soon as the playlist stands at it, before anything has played.
      expect(screen.getByRole('button', { name: 'Play from line 1', selected: true })).toBeTruthy();
      await user.press(button('Play from line 3'));
      await settle();
      expect(lastReplace()).toBe(source('L01_03'));
      expect(service.isPlaying).toBe(true);
      expect(screen.getByRole('button', { name: 'Play from line 3', selected: true })).toBeTruthy();
      await user.press(toggle('Show text', true));
      expect(screen.getByTestId('lesson picture')).toBeOnTheScreen();
    });

    it("offers the dialogue's speakers, waits at the part's lines, and lets the part go with a lesson without that speaker", async () => {
      const view = await show('five');
      await user.press(button('Take a part'));
      expect(screen.getByRole('radio', { name: 'Nobody', checked: true })).toBeTruthy();
      await user.press(screen.getByRole('radio', { name: 'A' }));
      await settle();
      // A says all five lines, so the part is every item of the playlist.
      expect(service.getPracticeSnapshot().part).toEqual([0, 1, 2, 3, 4]);
      expect(screen.getByRole('button', { name: 'Take a part: A' })).toBeOnTheScreen();
      await user.press(button('Play'));
      await settle();
      // The learner's own line: loaded, waited for, not played.
      expect(service.getPracticeSnapshot().wait).not.toBeNull();
      expect(player.playing).toBe(false);

      // Another lesson with A keeps the part; one without any speaker lets it go.
      await view.rerender(<ListenView lessonId="three" />);
      await settle();
      await settle();
      // The part is kept by the speaker's name and its items are worked out anew for each lesson:
      // A has three recordings here.
      expect(service.getPracticeSnapshot().part).toEqual([0, 1, 2]);
      expect(service.getPracticeSnapshot().wait).toBeNull();
      await view.rerender(<ListenView lessonId="silent" />);
      await settle();
      await settle();
      // The choice itself is cleared, not just ignored, so a later lesson with A would not take
      // the part up again.
      expect(partChoice.value).toBeNull();
      expect(service.getPracticeSnapshot().part).toBeNull();
      // The abandoned turn has left no timer behind.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

// Counts the subscriptions to the player that are attached and not yet ended.
function countSubscriptions(): () => number {
  let active = 0;
  // Taken before the spy is set, or the replacement would call itself without end.
  const subscribe = service.subscribe;
  jest.spyOn(service, 'subscribe').mockImplementation((listener) => {
    const unsubscribe = subscribe(listener);
    active++;
    // Ending the same subscription twice must lower the count once; without this flag a second
    // call could hide another that is still attached.
    let live = true;
    return () => {
      if (live) active--;
      live = false;
      unsubscribe();
    };
  });
  // Gives a function, not a number, so that the count can be read at several moments of one test.
  return () => active;
}

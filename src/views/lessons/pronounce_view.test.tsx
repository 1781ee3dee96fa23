/*
 * Renders the pronunciation deck under a fake clock and checks what the learner sees and hears.
 * The first suite covers labels, stepping, a change of lesson and a course that fails to load; the
 * second drives the record button against a fake audio module and a fake file system. A test shows
 * a lesson, settles, presses buttons by name, lets the clock run, then reads the screen, the
 * recorder's calls or the list of deleted files. The audio service, the fake module and that list
 * outlive a test, so the second suite puts them back in between.
 */
import { act, screen } from '@testing-library/react-native';
import { memo, Profiler, useState } from 'react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

// eslint-disable-next-line jest/no-mocks-import
import type * as FakeAudioModule from '../../../__mocks__/expo-audio';

import {
  animatedUser,
  fakeLessons,
  installFakeTimers,
  renderWithProviders,
  setWindowSize,
  settleAnimations,
} from '../../../test/render';
import { readCourse } from '../../models/course';
import type { LessonSource } from '../../providers/lesson_provider';
import { AudioPlayerService } from '../../services/audio_player';
import { scaffoldMessengerKey } from '../../services/message_bar';
import type { MessageBar } from '../../services/message_bar';
import {
  MICROPHONE_LOST,
  MICROPHONE_REFUSED,
  NO_MICROPHONE,
} from '../../services/use_voice_recorder';
import { deckCourseText } from '../../../test/fixtures/deck_course';
import { cardLabel, pronounceDeck } from './pronounce_deck';
import { IndexedStack } from '../../widgets/indexed_stack';
import { ListenView } from './listen_view';
import { PronounceView } from './pronounce_view';

const user = animatedUser();
const settle = () => settleAnimations();
/**
 * Matches the whole text, so '1 / 4' finds the position between the chevrons and not a card label
 * such as 'Sentence 1 / 4'.
 */
const row = (text: string) => screen.getByText(text, { exact: true });
const chevron = (name: 'Previous card' | 'Next card') => screen.getByRole('button', { name });

beforeEach(() => {
  installFakeTimers();
  setWindowSize(400);
});
afterEach(() => jest.useRealTimers());

const course = readCourse(deckCourseText);
const lesson = (id: string) => course.lessons.find((l) => l.id === id)!;

/**
 * Settles before it returns, so that the lesson has arrived and its deck is drawn. Each call
 * without `lessons` gets a fresh source over the same course.
 */
async function show(id: string, lessons: LessonSource = fakeLessons(course)) {
  const view = await renderWithProviders(<PronounceView lessonId={id} />, { lessons });
  await settle();
  return view;
}

describe('PronounceView', () => {
  // A sentence's number is its index in the deck and the total is the deck's length less one. With
  // an introduction at index 0 the sentences run from 1 to 3; without one the first sentence is
  // number 0, and a single card reads 'Sentence 0 / 0'.
  it.each([
    ['intro3', ['Pronunciation', 'Sentence 1 / 3', 'Sentence 2 / 3', 'Sentence 3 / 3']],
    ['plain3', ['Sentence 0 / 2', 'Sentence 1 / 2', 'Sentence 2 / 2']],
    ['empty', ['Sentence 0 / 0']],
    ['none', []],
  ])('labels the cards of %s %p', (id, labels) => {
    const deck = pronounceDeck(lesson(id));
    expect(deck.map((card, i) => cardLabel(card, i, deck.length))).toEqual(labels);
    // Only sentence cards carry a recording.
    expect(deck.map((card) => card.recording !== null)).toEqual(
      labels.map((label) => label !== 'Pronunciation'),
    );
  });

  // The position counts cards from 1 while the label counts from 0 without an introduction: the
  // first of the three cards of plain3 is 'Sentence 0 / 2' at '1 / 3'.
  it.each([
    ['intro3', 'Pronunciation', '1 / 4'],
    ['plain3', 'Sentence 0 / 2', '1 / 3'],
  ])('shows %s from its first card, %p, at %p', async (id, label, position) => {
    await show(id);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(row(position)).toBeOnTheScreen();
  });

  it('says so when a lesson gives no cards', async () => {
    await show('none');
    expect(screen.getByText('No pronunciation cards.')).toBeOnTheScreen();
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('steps with the chevrons, each enabled only where there is a card to go to', async () => {
    await show('intro3');
    expect(chevron('Previous card')).toBeDisabled();
    expect(chevron('Next card')).toBeEnabled();
    await user.press(chevron('Next card'));
    // Settled after each press, because the view takes its target from the rounded page of the
    // controller: a second press early in the slide could aim at the same card again.
    await settle();
    expect(row('2 / 4')).toBeOnTheScreen();
    expect(chevron('Previous card')).toBeEnabled();
    await user.press(chevron('Next card'));
    await settle();
    await user.press(chevron('Next card'));
    await settle();
    expect(row('4 / 4')).toBeOnTheScreen();
    expect(chevron('Next card')).toBeDisabled();
    await user.press(chevron('Previous card'));
    await settle();
    expect(row('3 / 4')).toBeOnTheScreen();
  });

  // With one card both ends meet at page 0: 0 < 1 disables the left chevron and 0 >= 1 - 1 the
  // right one.
  it('disables both chevrons for a deck of one', async () => {
    await show('empty');
    expect(row('1 / 1')).toBeOnTheScreen();
    expect(chevron('Previous card')).toBeDisabled();
    expect(chevron('Next card')).toBeDisabled();
  });

  it('raises only the current card', async () => {
    await show('plain3');
    // Looked up afresh on each call, since the number of cards built changes with the page.
    const shadows = () => screen.getAllByTestId('card shadow', { includeHiddenElements: true });
    const raised = (flags: boolean[]) => {
      expect(shadows()).toHaveLength(flags.length);
      flags.forEach((flag, i) => expect(shadows()[i]).toHaveStyle({ opacity: flag ? 1 : 0 }));
    };
    // At the first page the card and its one neighbour are built; at the second, the cards on both
    // sides, hence three flags.
    raised([true, false]);
    await user.press(chevron('Next card'));
    await settle();
    raised([false, true, false]);
  });

  it('goes back to the first card at once on another lesson, then shows the new deck', async () => {
    const view = await show('five');
    for (let i = 0; i < 3; i++) {
      await user.press(chevron('Next card'));
      await settle();
    }
    expect(row('4 / 5')).toBeOnTheScreen();
    view.rerender(<PronounceView lessonId="intro3" />);
    // Read before anything settles: the old deck of five is still on screen while the new lesson
    // is on its way, and the effect on `lessonId` has already jumped it to page 0. The total turns
    // to 4 once the new deck is there.
    expect(row('1 / 5')).toBeOnTheScreen();
    await settle();
    expect(row('1 / 4')).toBeOnTheScreen();
    expect(screen.getByText('Pronunciation')).toBeOnTheScreen();
  });

  // The course read already, as in the app once it has started: a lesson comes in the very render
  // that asks for it.
  const readAlready: LessonSource = {
    ...fakeLessons(course),
    lessonIfRead: (id) => course.lessons.find((l) => l.id === id) ?? null,
  };
  // The two sources take different paths through the view: in the first the old lesson is held
  // until the new one arrives, in the second the lesson changes in the same render as the id.
  const arrivals: [string, LessonSource][] = [
    ['as it arrives', fakeLessons(course)],
    ['read already', readAlready],
  ];

  // A deck of five at its fourth card; `wrap` puts the view in what the test needs around it.
  async function atFourthCard(lessons: LessonSource, wrap = (view: ReactElement) => view) {
    const view = await renderWithProviders(wrap(<PronounceView lessonId="five" />), { lessons });
    await settle();
    for (let i = 0; i < 3; i++) {
      await user.press(chevron('Next card'));
      await settle();
    }
    expect(row('4 / 5')).toBeOnTheScreen();
    // Wrapped in the same way again, so that React updates the mounted view. A differently shaped
    // tree would mount a new one, which starts at page 0 anyway and would prove nothing.
    return (id: string) => view.rerender(wrap(<PronounceView lessonId={id} />));
  }

  it.each(arrivals)(
    'starts the deck after a lesson without cards at its first card (lesson %s)',
    async (_, lessons) => {
      const showLesson = await atFourthCard(lessons);
      // A lesson without cards takes the pager off the screen, so the next deck cannot rely on a
      // jump of the old one: the page index has to be reset along with the lesson.
      showLesson('none');
      await settle();
      expect(screen.getByText('No pronunciation cards.')).toBeOnTheScreen();
      showLesson('intro3');
      await settle();
      expect(screen.getByText('Pronunciation')).toBeOnTheScreen();
      expect(row('1 / 4')).toBeOnTheScreen();
      // The row shows the view's own page index and the slider the pager's page. Both are read
      // because they are separate states that could disagree.
      expect(screen.getByRole('slider')).toHaveAccessibilityValue({ now: 1, max: 4 });
      expect(chevron('Previous card')).toBeDisabled();
      expect(chevron('Next card')).toBeEnabled();
    },
  );

  it.each(arrivals)(
    'never draws the next deck at the card the learner was on, in no commit (lesson %s)',
    async (_, lessons) => {
      // What the row and the deck say of the new deck of four in each commit, once watched.
      const seen = new Set<string>();
      // Stays off while the deck of five is stepped through, so that the set holds what follows
      // the change of lesson and nothing before.
      let watching = false;
      // Runs on each commit inside the Profiler, so it also catches a frame that is put right at
      // once. A deck drawn at the old page would add '4 / 4 at card 4', and a row reset ahead of
      // its pager '1 / 4 at card 4'.
      const note = () => {
        if (!watching) return;
        const position = [1, 2, 3, 4].find((n) => screen.queryByText(`${n} / 4`, { exact: true }));
        const card = [1, 2, 3, 4].find((now) => screen.queryByRole('slider', { value: { now } }));
        if (position !== undefined) seen.add(`${position} / 4 at card ${card}`);
      };
      const showLesson = await atFourthCard(lessons, (view) => (
        <Profiler id="pronounce" onRender={note}>
          {view}
        </Profiler>
      ));
      watching = true;
      showLesson('intro3');
      await settle();
      // Exactly one entry: a wrong frame would add a second, and a deck that was never seen would
      // leave the set empty.
      expect([...seen]).toEqual(['1 / 4 at card 1']);
    },
  );

  it('says the course could not be read in place of an endless loading indicator', async () => {
    // Keeps the expected error out of the test output and records it, so that the last line can
    // check that the very same error object was logged.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('not valid JSON: line 1, column 1: expected a value');
    await show('plain3', fakeLessons(Promise.reject(failure)));
    expect(screen.getByText('The course could not be read.')).toBeOnTheScreen();
    // The lesson is still null after a failure, so the view passes `loading` as well as `failed`;
    // the failure has to win.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.any(String), failure);
  });

  it('plays the sentence of a card', async () => {
    const play = jest.spyOn(AudioPlayerService.instance, 'play').mockResolvedValue();
    await show('plain3');
    // The neighbouring card is built too and has a button of the same name; the first in the tree
    // belongs to the first card.
    await user.press(screen.getAllByRole('button', { name: 'Play sentence' })[0]!);
    expect(play).toHaveBeenCalledWith('assets/aac/L02_01.aac');
  });
});

// The learner's recordings are cache files on a phone; what the app deletes is noted here.
const mockDeleted: string[] = [];
// Jest lifts this call above the imports and lets the factory refer to outside variables only if
// their names begin with `mock`. The list is first touched when `delete` runs, long after it has
// been set up.
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    /**
     * Constantly true, so that code which asks before deleting goes on to delete.
     */
    get exists() {
      return true;
    }
    /**
     * Adds one entry per call, so a file deleted twice shows up as two entries and fails the
     * comparisons below.
     */
    delete() {
      mockDeleted.push(this.mockUri);
    }
  },
}));

describe('PronounceView, recording yourself', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fakeAudio } = require('expo-audio') as typeof FakeAudioModule;
  const service = AudioPlayerService.instance;
  // Taken once, while the suite is being collected: the last player the fake module holds by then
  // serves as the one the audio service plays through.
  const player = fakeAudio.players.at(-1)!;
  // Looked up at each use instead, because a recorder can be made anew when a view is mounted.
  const recorder = () => fakeAudio.recorders.at(-1)!;
  const lastReplace = () => player.calls.filter((call) => call.startsWith('replace')).at(-1);
  // On the first card: its neighbour shows beside it.
  const button = (name: string, options: { selected?: boolean } = {}) =>
    screen.getAllByRole('button', { name, ...options })[0]!;
  // Moves the fake clock and lets promises run in between. `wait(0)` passes no time but lets
  // pending steps finish, such as opening or closing the microphone.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  let bars: MessageBar[];
  let detach: () => void;

  beforeEach(() => {
    bars = [];
    // Stands in for the message bar on screen: messages are collected in `bars` until `detach` is
    // called.
    detach = scaffoldMessengerKey.attach({ showMessageBar: (bar) => bars.push(bar) });
    // Emptied in place, because the fake `File` class writes to this very array.
    mockDeleted.length = 0;
  });
  afterEach(() => {
    detach();
    fakeAudio.reset();
  });
  const speed = (rate: number) => act(() => service.setOptions({ rate }));
  // The service is shared by all tests and keeps its rate, so a speed left behind would change the
  // next test.
  afterEach(() => speed(1));

  // The first card's record button, pressed once the deck is there.
  async function record(id = 'plain3') {
    const view = await show(id);
    // plain3 has no introduction, so its first card is a sentence with a record button.
    await user.press(button('Record yourself'));
    await wait(0);
    return view;
  }

  it('records, shows the time so far, stops by itself after 15 s and plays the recording back', async () => {
    await record();
    expect(button('Stop recording', { selected: true })).toBeOnTheScreen();
    await wait(3000);
    expect(screen.getByText('0:03')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Play yours' })).toBeNull();
    // 3000 + 12000 ms makes the full 15 s, so the 'stop' in the calls below comes without a press.
    await wait(12000);
    expect(recorder().calls).toEqual(['prepare', 'record', 'stop']);
    expect(button('Record yourself', { selected: false })).toBeOnTheScreen();
    // The time is drawn only in the recording phase, so it goes once the recording has ended.
    expect(screen.queryByText('0:15')).toBeNull();
    const uri = recorder().uri!;

    await user.press(button('Play yours'));
    await wait(50);
    expect(lastReplace()).toBe(`replace ${uri}`);
    expect(service.getSnapshot()).toMatchObject({ playing: true, items: [uri] });
    // The model is still there to be heard in turn.
    await user.press(screen.getAllByRole('button', { name: 'Play sentence' })[0]!);
    await wait(50);
    expect(service.getSnapshot()).toMatchObject({
      playing: true,
      items: ['assets/aac/L02_01.aac'],
    });
    // Played a second time after the model sentence, which shows that playing something else does
    // not give up the recording.
    await user.press(button('Play yours'));
    await wait(50);
    expect(lastReplace()).toBe(`replace ${uri}`);
  });

  it('stops on a second press', async () => {
    await record();
    await wait(2000);
    await user.press(button('Stop recording'));
    await wait(0);
    expect(button('Play yours')).toBeOnTheScreen();
    // 2 s and then 20 s go well past the 15 s limit: the automatic stop must not add a second
    // 'stop' after the manual one.
    await wait(20000);
    expect(recorder().calls).toEqual(['prepare', 'record', 'stop']);
    // A new recording takes the place of the old one, which is deleted.
    const first = recorder().uri!;
    await user.press(button('Record yourself'));
    await wait(0);
    expect(mockDeleted).toEqual([first]);
    expect(screen.queryByRole('button', { name: 'Play yours' })).toBeNull();
  });

  it.each([
    ['refused', MICROPHONE_REFUSED],
    ['missing', NO_MICROPHONE],
  ] as const)(
    'says so when the microphone is %s, and records nothing',
    async (microphone, text) => {
      // Set before the view is shown, so the state is in place when the press asks for the
      // microphone.
      fakeAudio.microphone = microphone;
      await record();
      expect(bars).toEqual([expect.objectContaining({ text })]);
      // Compares with the single call 'record' and leaves open whether the recorder was prepared
      // first.
      expect(recorder().calls).not.toContain('record');
      expect(button('Record yourself', { selected: false })).toBeEnabled();
      expect(screen.queryByRole('button', { name: 'Play yours' })).toBeNull();
    },
  );

  type Leave = (view: Awaited<ReturnType<typeof show>>) => Promise<void>;
  // Three ways out with different paths: a page change and the effect on `lessonId` call `discard`
  // in the view, while unmounting does not, so that case rests on the recorder hook.
  const leaves: [string, Leave][] = [
    ['the card', () => user.press(chevron('Next card'))],
    ['the lesson', async (view) => view.rerender(<PronounceView lessonId="five" />)],
    ['the screen', async (view) => view.unmount()],
  ];

  it.each(leaves)('lets go of a recording when the learner leaves %s', async (_, leave) => {
    const view = await record();
    await user.press(button('Stop recording'));
    await wait(0);
    const uri = recorder().uri!;
    await user.press(button('Play yours'));
    await wait(50);
    expect(service.isPlaying).toBe(true);
    await leave(view);
    await settle();
    // One entry exactly: leaving may call `discard` more than once, and the file must still be
    // deleted once.
    expect(mockDeleted).toEqual([uri]);
    // The shared player no longer plays it.
    expect(service.isPlaying).toBe(false);
  });

  // The stack keeps the hidden view mounted and on its page, so neither unmounting nor a page
  // change gives up the recording. The view learns of the switch through its subscription to the
  // stack.
  it('lets go of a recording when another section is shown', async () => {
    const InStack = ({ shown }: { shown: boolean }) => (
      <IndexedStack index={shown ? 0 : 1}>
        <PronounceView lessonId="plain3" />
        <Text>Another section</Text>
      </IndexedStack>
    );
    const view = await renderWithProviders(<InStack shown />, { lessons: fakeLessons(course) });
    await settle();
    await user.press(button('Record yourself'));
    await wait(1000);
    await user.press(button('Stop recording'));
    await wait(0);
    view.rerender(<InStack shown={false} />);
    await settle();
    expect(mockDeleted).toEqual([recorder().uri]);
    expect(screen.queryByRole('button', { name: 'Play yours' })).toBeNull();
    // The deck itself stays as it was, hidden.
    expect(
      screen.getByText('1 / 3', { exact: true, includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('draws nothing of the deck again when the stack shows another section and back', async () => {
    const commits: string[] = [];
    // Without props, `memo` stops renders from the parent here, so a commit after loading can come
    // only from state or context read inside the deck.
    const Deck = memo(() => (
      <Profiler id="deck" onRender={(_, phase) => commits.push(phase)}>
        <PronounceView lessonId="plain3" />
      </Profiler>
    ));
    Deck.displayName = 'Deck';
    // Switched from inside, so that only the stack renders again.
    let show = (_shown: boolean) => {};
    const InStack = () => {
      const [shown, setShown] = useState(true);
      // Hands the setter to the test, which can then switch sections without rendering the root
      // again.
      show = setShown;
      return (
        <IndexedStack index={shown ? 0 : 1}>
          <Deck />
          <Text>Another section</Text>
        </IndexedStack>
      );
    };
    await renderWithProviders(<InStack />, { lessons: fakeLessons(course) });
    await settle();
    // Drops the commits of mounting and loading; the array is emptied in place because the
    // Profiler callback holds it.
    commits.length = 0;
    for (const shown of [false, true]) {
      await act(async () => show(shown));
      await settle();
    }
    // Hiding the deck also calls `discard`. With nothing recorded that must leave the state as it
    // is, or a commit would be noted here.
    expect(commits).toEqual([]);
    expect(row('1 / 3')).toBeVisible();
  });

  it.each([
    ["Listen's playlist", () => user.press(screen.getByRole('button', { name: 'Play' }))],
    ['the model sentence', () => user.press(button('Play sentence'))],
  ])('silences %s before it opens the microphone', async (_, play) => {
    // Both views share the one audio service, so what Listen plays has to yield to a recording
    // started in the other view.
    await renderWithProviders(
      <>
        <ListenView lessonId="plain3" />
        <PronounceView lessonId="plain3" />
      </>,
      { lessons: fakeLessons(course) },
    );
    await settle();
    await wait(50);
    await play();
    await wait(50);
    // Makes sure that something is playing, without which the silence checked below would mean
    // nothing.
    expect(service.isPlaying).toBe(true);
    await user.press(button('Record yourself'));
    await wait(0);
    expect(recorder().calls).toEqual(['prepare', 'record']);
    expect(service.isPlaying).toBe(false);
    // Listen's own button offers to play again.
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
  });

  it('plays the learner back at 1× whatever the speed, and the model at the speed chosen', async () => {
    await speed(0.75);
    await record();
    await wait(1000);
    await user.press(button('Stop recording'));
    await wait(0);
    await user.press(button('Play yours'));
    await wait(50);
    expect(player.playbackRate).toBe(1);
    // A change of speed while it plays leaves it as it is.
    await speed(1.25);
    expect(player.playbackRate).toBe(1);
    // The change to 1.25 made during the learner's playback was kept by the service, and applies
    // as soon as the model sentence plays.
    await user.press(button('Play sentence'));
    await wait(50);
    expect(player.playbackRate).toBe(1.25);
    await user.press(button('Play yours'));
    await wait(50);
    expect(player.playbackRate).toBe(1);
  });

  it.each(['android', 'web'] as const)(
    'stops when the microphone goes away, says so, and records again (%s)',
    async (platform) => {
      fakeAudio.platform = platform;
      await record();
      await wait(1000);
      recorder().loseMicrophone();
      // Gives the loss half a second to be noticed before the screen is read.
      await wait(500);
      expect(bars).toEqual([expect.objectContaining({ text: MICROPHONE_LOST })]);
      expect(button('Record yourself', { selected: false })).toBeEnabled();
      // What was recorded up to the loss is not offered for playback.
      expect(screen.queryByRole('button', { name: 'Play yours' })).toBeNull();
      await user.press(button('Record yourself'));
      await wait(2000);
      // The time starts again from zero: had the first second been carried over, this would read
      // '0:03'.
      expect(screen.getByText('0:02')).toBeOnTheScreen();
      await user.press(button('Stop recording'));
      await wait(0);
      expect(button('Play yours')).toBeOnTheScreen();
    },
  );

  // Unlike the earlier test over the same ways out, the recorder is still running here, so it has
  // to be stopped as well as its file deleted.
  it.each(leaves)(
    'stops and deletes a recording under way when the learner leaves %s',
    async (_, leave) => {
      const view = await record();
      await wait(1000);
      await leave(view);
      await settle();
      expect(recorder().calls).toEqual(['prepare', 'record', 'stop']);
      expect(mockDeleted).toEqual([recorder().uri]);
    },
  );
});

/*
 * Drives the lessons screen as a learner would, by finding controls through their accessible role
 * and name, pressing them, and checking which tab, title and section result. Each render goes
 * through renderLessons, which hands the view a lesson source: the small course shared by the
 * file, or one made for a single test, such as a read that is held back or fails. The usual path
 * is start, which waits until the first lesson is up, then tab presses or pick, then queries of
 * what is now shown. The clock is faked, so time passes only when a test advances it. Spies on the
 * shared source must be set after the loading they should not count.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Platform } from 'react-native';

import {
  animatedUser,
  fakeLessons,
  installFakeTimers,
  renderWithProviders,
  setWindowSize,
} from '../../../test/render';
import { courseOf, makeLesson, raw } from '../../../test/fixtures/course_builders';
import { smallCourseText } from '../../../test/fixtures/small_course';
import { readCourse } from '../../models/course';
import type { Course, Lesson } from '../../models/course';
import { decodeUtf8 } from '../../models/utf8';
import type { LessonSource } from '../../providers/lesson_provider';
import { scaffoldMessengerKey } from '../../services/message_bar';
import { lightTheme, withAlpha } from '../../theme/app_theme';
import * as grammarView from './grammar_view';
import { LessonsView } from './lessons_view';
import { lackingSections, tabAfterPick, tabSelection } from './section_tabs';
import { SECTIONS } from './sections';

// A small course.
const small = fakeLessons(smallCourseText);

const user = animatedUser();
// The fake clock has to be in place before a test renders, because start and several tests move
// time with advanceTimersByTimeAsync, which works on faked timers only.
beforeEach(installFakeTimers);
afterEach(() => jest.useRealTimers());

function renderLessons(lessons: LessonSource = small) {
  return renderWithProviders(<LessonsView />, { lessons });
}

/**
 * Brings the screen to a settled first lesson on the Listen tab. The width is set before
 * rendering, and 390 lies below the 600 at which every tab shows its label. Requests counted after
 * this come from what the test does, not from the first load.
 */
async function start() {
  setWindowSize(390);
  await renderLessons();
  await screen.findByRole('button', { name: 'Alpha' });
  // Every section has loaded its lesson.
  await act(() => jest.advanceTimersByTimeAsync(100));
}

/**
 * Joined into one pattern anchored at both ends, so header() accepts a section name and nothing
 * else: a heading such as Alpha does not match.
 */
const TAB_LABELS = ['Listen', 'Pronounce', 'Dive in', 'Grammar', 'Quiz'];
// The app bar's title names the section shown.
const header = () =>
  screen.getByRole('header', { name: new RegExp(`^(${TAB_LABELS.join('|')})$`) });
/**
 * getByRole throws unless exactly one element matches, so each use also checks that the tab is
 * there.
 */
const tab = (label: string) => screen.getByRole('tab', { name: label });

/**
 * Opens the picker by the lesson button, whatever title it bears now, and waits for the button to
 * take the new title. That title comes from the lesson held, so on return the view judges the
 * Grammar tab by the picked lesson.
 */
async function pick(title: string) {
  await user.press(screen.getByRole('button', { name: /^(Alpha|Beta|Gamma|Delta)$/ }));
  await user.press(await screen.findByRole('radio', { name: title }));
  await screen.findByRole('button', { name: title });
}

// Requests for one lesson, counted from now.
function countRequests(id: string) {
  // The spy passes calls through, so the screen still gets its lessons. The returned function
  // counts when called, so one counter can be read at several moments.
  const spy = jest.spyOn(small, 'getLesson');
  return () => spy.mock.calls.filter(([asked]) => asked === id).length;
}

describe('LessonsView', () => {
  it('starts loading, then shows the first lesson on the Listen tab', async () => {
    setWindowSize(390);
    await renderLessons();
    // Checked while the course is still on its way: the app bar stands outside the part that waits
    // for a lesson, so it already names its section, while the tabs are not drawn yet.
    expect(header()).toHaveTextContent('Listen');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText('Alpha')).toBeNull();

    expect(await screen.findByRole('button', { name: 'Alpha' })).toBeOnTheScreen();
    expect(tab('Listen')).toBeSelected();
    expect(await screen.findByRole('heading', { name: 'Alpha' })).toBeOnTheScreen();
  });

  it('draws the first lesson title in the first commit after the course arrives', async () => {
    setWindowSize(390);
    // A placeholder until the promise below is made; its executor runs at once and puts the real
    // resolver here, so the test decides when the course arrives.
    let arrive = () => {};
    const read = new Promise<Course>((resolve) => {
      arrive = () => resolve(readCourse(smallCourseText));
    });
    // Whether each commit of the screen shows the title, as it is committed (the screen can be
    // queried once the first render has returned).
    const titled: boolean[] = [];
    let rendered = false;
    const committed = () => {
      titled.push(rendered && screen.queryByRole('button', { name: 'Alpha' }) !== null);
    };
    await renderWithProviders(
      <Profiler id="lessons" onRender={committed}>
        <LessonsView />
      </Profiler>,
      { lessons: fakeLessons(read) },
    );
    rendered = true;
    await act(() => jest.advanceTimersByTimeAsync(100));
    // Marks where the commits without a course end. With 3 commits so far, slice(3)[0] below is
    // the fourth, the first one after the arrival. A title fetched in a further step would leave
    // that entry false, even if it appeared a moment later.
    const before = titled.length;
    expect(before).toBeGreaterThan(0);
    expect(titled).not.toContain(true);

    await act(async () => arrive());
    expect(await screen.findByRole('button', { name: 'Alpha' })).toBeOnTheScreen();
    expect(titled.slice(before)[0]).toBe(true);
  });

  it('names the lesson button by its lesson, and says what it opens as its hint', async () => {
    await start();
    // toBe compares identity, so the hint and the lesson's name must sit on the very same element.
    expect(screen.getByHintText('Opens the list of lessons')).toBe(
      screen.getByRole('button', { name: 'Alpha' }),
    );
  });

  it.each([
    [599, ['Listen']],
    [600, ['Listen', 'Pronounce', 'Dive in', 'Grammar', 'Quiz']],
  ])('at a width of %p labels the tabs %p', async (width, labelled) => {
    await start();
    // Resized after rendering, so the tab bar must also follow a change of width. 599 and 600 are
    // the two sides of the limit, and Listen is labelled at 599 because it is the selected tab.
    setWindowSize(width);
    for (const label of ['Listen', 'Pronounce', 'Dive in', 'Grammar', 'Quiz']) {
      const shown = within(tab(label)).queryByText(label) !== null;
      // The label is paired with the result so that a failure names its tab: at 599, Quiz must
      // give ['Quiz', false].
      expect([label, shown]).toEqual([label, labelled.includes(label)]);
    }
  });

  it('switches sections by tab, keeping every section mounted', async () => {
    await start();
    const requests = countRequests('A');
    await user.press(tab('Quiz'));
    expect(header()).toHaveTextContent('Quiz');
    expect(tab('Quiz')).toBeSelected();
    // Only the section shown is in the accessible tree.
    expect(screen.getByText('No quiz for this lesson.')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Alpha' })).toBeNull();
    await user.press(tab('Listen'));
    // The second press lands on the tab already selected and must change nothing.
    await user.press(tab('Listen'));
    expect(header()).toHaveTextContent('Listen');
    // A section made anew would ask for its lesson again.
    expect(requests()).toBe(0);
  });

  it('draws the Grammar tab of a lesson without grammar disabled, and it does not react', async () => {
    await start();
    await pick('Beta');
    const grammar = tab('Grammar');
    expect(grammar).toBeDisabled();
    // At 390 only the selected tab draws its label; the wider window brings out the Grammar label,
    // whose colour is checked next.
    setWindowSize(600);
    expect(within(tab('Grammar')).getByText('Grammar')).toHaveStyle({
      color: withAlpha(lightTheme.colors.onSurface, 0.3),
    });
    expect(screen.getByTestId('underline Grammar')).toHaveStyle({ backgroundColor: 'transparent' });
    const show = jest.fn();
    // The view sends a refusal to the host attached here, so this mock would see any message. It
    // is detached before the checks, so a failing one does not leave it attached.
    const detach = scaffoldMessengerKey.attach({ showMessageBar: show });
    await user.press(tab('Grammar'));
    detach();
    expect(header()).toHaveTextContent('Listen');
    expect(show).not.toHaveBeenCalled();
    // Shows that the tab bar still answers, so the press on Grammar was ignored for that tab
    // alone.
    await user.press(tab('Quiz'));
    expect(header()).toHaveTextContent('Quiz');
  });

  it('refuses the Grammar tab, and only that, while the held lesson has no grammar', async () => {
    const withGrammar = await small.getLesson('A');
    const without = await small.getLesson('B');
    // Builds the same kind of set as the view does from the lesson it holds.
    const lacking = (lesson: Lesson | null) => new Set(lackingSections(SECTIONS, lesson));
    const refuse = { refuse: 'This lesson has no grammar section.' };
    const noGrammar = lacking(without);
    // Index 3 is Grammar. Choosing it by hand is refused with a message, whereas after a pick,
    // below, the same index becomes 0, the Listen tab.
    expect([0, 1, 2, 3, 4].map((i) => tabSelection(SECTIONS, i, noGrammar))).toEqual([
      0,
      1,
      2,
      refuse,
      4,
    ]);
    expect(tabSelection(SECTIONS, 3, lacking(withGrammar))).toBe(3);
    // With no lesson held, grammar counts as lacking.
    expect(tabSelection(SECTIONS, 3, lacking(null))).toEqual(refuse);
    expect([0, 1, 2, 3, 4].map((i) => tabAfterPick(SECTIONS, i, noGrammar))).toEqual([
      0, 1, 2, 0, 4,
    ]);
    expect(tabAfterPick(SECTIONS, 3, lacking(withGrammar))).toBe(3);
  });

  it('changes and reloads nothing when the current lesson is picked or the picker dismissed', async () => {
    await start();
    // Leaves the starting tab first, since a wrongful return to Listen could not be noticed there.
    await user.press(tab('Pronounce'));
    await user.press(screen.getByRole('button', { name: 'Alpha' }));
    await screen.findByRole('radio', { name: 'Beta' });
    // Counted only once the picker is open and has its titles, because the picker asks for lessons
    // too.
    const requests = countRequests('A');
    await user.press(screen.getByRole('radio', { name: 'Alpha' }));
    // An empty act lets pending updates and promise callbacks finish, so a late request would be
    // counted.
    await act(async () => {});
    expect(requests()).toBe(0);
    expect(header()).toHaveTextContent('Pronounce');

    await user.press(screen.getByRole('button', { name: 'Alpha' }));
    await screen.findByRole('radio', { name: 'Beta' });
    // Opening the picker again may itself ask for lesson A, so the dismissal is measured against
    // this count rather than zero.
    const afterOpening = requests();
    // The scrim lies outside the modal sheet, so it is no part of the accessible tree.
    await user.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    await act(async () => {});
    expect(requests()).toBe(afterOpening);
    expect(screen.getByRole('button', { name: 'Alpha' })).toBeOnTheScreen();
    expect(header()).toHaveTextContent('Pronounce');
  });

  it('keeps the Grammar tab after a pick judged by the held lesson, then falls back to Listen', async () => {
    await start();
    await user.press(tab('Grammar'));
    expect(header()).toHaveTextContent('Grammar');

    // At the moment of this pick Alpha is still held and has grammar, so tabAfterPick leaves index
    // 3 alone, and the tab ends up both selected and disabled.
    await pick('Beta');
    expect(header()).toHaveTextContent('Grammar');
    expect(tab('Grammar')).toBeSelected();
    expect(tab('Grammar')).toBeDisabled();
    // The Grammar section itself says the new lesson has none.
    expect(screen.getByText('No grammar for this lesson.')).toBeOnTheScreen();

    // Now Beta is held and has no grammar, so index 3 becomes 0, although Gamma does have grammar.
    await pick('Gamma');
    expect(header()).toHaveTextContent('Listen');
    expect(tab('Listen')).toBeSelected();
    expect(tab('Grammar')).toBeEnabled();
  });

  it('shows a picked lesson in Listen with its transport buttons', async () => {
    await start();
    await pick('Gamma');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('heading', { name: 'Gamma' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  });

  it('lists every lesson in the picker, the current one checked, ids until titles arrive', async () => {
    await start();
    // Taken before the spy replaces the method: calling small.getLesson from inside the mock would
    // call the mock again without end.
    const getLesson = small.getLesson.bind(small);
    jest
      .spyOn(small, 'getLesson')
      .mockImplementation((id) => (id === 'C' ? new Promise(() => {}) : getLesson(id)));
    await user.press(screen.getByRole('button', { name: 'Alpha' }));
    expect(await screen.findByText('Choose a lesson')).toBeOnTheScreen();
    expect(await screen.findByRole('radio', { name: 'Beta' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Alpha' })).toBeChecked();
    // The request for C never settles, so its row goes by the id, while Delta shows that one
    // outstanding title does not hold back the others.
    expect(screen.getByRole('radio', { name: 'C' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Delta' })).toBeOnTheScreen();
  });
});

describe('LessonsView with direction controls in plain course texts', () => {
  // A right-to-left override left open, as drawn: an isolate of its own inside one first-strong
  // isolate, so that it reaches nothing around it.
  const drawn = (text: string) => `\u2068${text.replace('\u202e', '\u2067')}\u2069\u2069`;
  // U+202E makes the text after it run right to left, so drawn bare this would look like "Lesson
  // exe.png". The accessible name has no such control, hence "Lesson gnp.exe" in the queries.
  const title = 'Lesson \u202egnp.exe';

  it('draws each isolated, and names the controls they label without the controls', async () => {
    // One lesson with the control in its title and in a text of three different sections, so a
    // single render covers them all.
    const course = readCourse(
      courseOf(
        makeLesson({
          title,
          COMPREHENSION: { comment: null, items: [['w1', 'w1', '**t**', 'the \u202egloss']] },
          'GRAMMATICAL NOTES': [{ title: 'the \u202enote', content: 'Text' }],
          'Q & A': {
            entries: [{ prompt: 'the \u202eprompt', hint: null, question: 'q', answer: 'a' }],
          },
        }),
      ),
    );
    setWindowSize(390);
    await renderLessons(fakeLessons(course));
    const button = await screen.findByRole('button', { name: 'Lesson gnp.exe' });
    expect(within(button).getByText(drawn(title))).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Lesson gnp.exe' })).toHaveTextContent(drawn(title));
    for (const [section, text] of [
      ['Dive in', 'the \u202egloss'],
      ['Grammar', 'the \u202enote'],
      ['Quiz', 'the \u202eprompt'],
    ] as const) {
      await user.press(tab(section));
      expect(screen.getByText(drawn(text))).toBeOnTheScreen();
    }
    await user.press(tab('Grammar'));
    expect(screen.getByRole('heading', { name: 'the note' })).toBeOnTheScreen();
    await user.press(button);
    const radio = await screen.findByRole('radio', { name: 'Lesson gnp.exe' });
    expect(within(radio).getByText(drawn(title))).toBeOnTheScreen();
  });
});

describe('LessonsView with a section that fails to draw', () => {
  const SECTION_FAILED = 'This section could not be shown.';

  it('shows so in that section alone, logs it once, and tries again with another lesson', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // One error object for every throw, so the log can be checked for this very object; toContain
    // compares array items by identity.
    const failure = new Error('the grammar of A does not draw');
    const RealGrammar = grammarView.GrammarView;
    // Only lesson A throws. Others call the real view, kept beforehand because
    // grammarView.GrammarView is the mock from here on.
    jest.spyOn(grammarView, 'GrammarView').mockImplementation((props) => {
      if (props.lessonId === 'A') throw failure;
      return RealGrammar(props);
    });
    await start();
    await user.press(tab('Grammar'));
    expect(screen.getByRole('alert')).toHaveTextContent(SECTION_FAILED);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]).toContain(failure);

    // The tab bar, the other sections and the lesson button go on working.
    await user.press(tab('Listen'));
    expect(screen.getByRole('heading', { name: 'Alpha' })).toBeOnTheScreen();
    expect(screen.queryByText(SECTION_FAILED)).toBeNull();
    await user.press(tab('Quiz'));
    expect(screen.getByText('No quiz for this lesson.')).toBeOnTheScreen();
    // Coming back with the same lesson is no new try: the boundary resets by lesson id, so the
    // message is still there.
    await user.press(tab('Grammar'));
    expect(screen.getByText(SECTION_FAILED)).toBeOnTheScreen();

    // Another lesson gets a fresh try.
    await pick('Gamma');
    await act(() => jest.advanceTimersByTimeAsync(100));
    // Alpha failed to draw but does have grammar, so the pick keeps the Grammar tab and Gamma is
    // drawn there.
    expect(header()).toHaveTextContent('Grammar');
    expect(screen.getByRole('heading', { name: 'A note' })).toBeOnTheScreen();
    expect(screen.queryByText(SECTION_FAILED)).toBeNull();
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

// The provider's one read, ending in a failure that every request gets, as when the course file
// arrived in the given state.
function failCourseRead(text: () => string) {
  // text() runs inside then, so an error it throws becomes a rejection of the read, just like one
  // from readCourse.
  const read = Promise.resolve().then(() => readCourse(text()));
  // The catch turns the rejection into a value, so a test can await the error and look for it in
  // the log.
  return { lessons: fakeLessons(read), failure: read.catch((error: unknown) => error) };
}

const FAILED = 'The course could not be read.';

describe('LessonsView when the course cannot be read', () => {
  // Each row gives a function rather than a text, so that its failure happens during the read and
  // not while the table is built.
  it.each<[string, () => string]>([
    [
      'a file that is missing',
      () => {
        throw new Error('could not read /course.txt: HTTP 404');
      },
    ],
    ['an HTML page', () => '<!DOCTYPE html><html><body>Not here</body></html>'],
    ['truncated JSON', () => courseOf(makeLesson()).slice(0, 40)],
    ['num written 1.0', () => courseOf(makeLesson({ num: raw('1.0') }))],
    ['bad UTF-8', () => decodeUtf8(new Uint8Array([0x7b, 0xff, 0x7d]), 'the course')],
    ['an empty file', () => ''],
  ])('says so in place of the loading indicator for %s, and logs it once', async (_name, text) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { lessons, failure: failed } = failCourseRead(text);
    // Waiting here means the read has already failed before the screen first asks for it.
    const failure = await failed;
    setWindowSize(390);
    await renderLessons(lessons);
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    // A further second passes to show that the message stays and that nothing is logged again.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(header()).toHaveTextContent('Listen');
    // A phone has nothing to reload.
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]).toContain(failure);
  });

  it('offers a Reload on the web that loads the page anew', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.replaceProperty(Platform, 'OS', 'web');
    // A phone's global object has no page location; the web's has.
    const reload = jest.fn();
    // Must be configurable, or the deletion in the finally block would fail and later tests would
    // find a location.
    Object.defineProperty(window, 'location', { value: { reload }, configurable: true });
    try {
      await renderLessons(failCourseRead(() => '').lessons);
      await user.press(await screen.findByRole('button', { name: 'Reload' }));
      expect(reload).toHaveBeenCalledTimes(1);
      // The mocked reload does nothing, so the screen stays as it was.
      expect(screen.getByText(FAILED)).toBeOnTheScreen();
    } finally {
      Reflect.deleteProperty(window, 'location');
    }
  });
});

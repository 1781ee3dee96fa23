/*
 * Renders ComprehendView for lessons of two courses, presses its controls and checks what is on
 * the screen and which recordings the player is asked for. The tests start alike: `show` or
 * `showParts` renders a lesson by its id, then `settle` moves the fake clock on before the first
 * look. The first group uses the shared reading course; the second builds its own and hides parts
 * of the lines, through the sheet or by calling setPartsShown. That choice lives outside the
 * component, so the sheet, the lines and the tests work on the same one.
 */
import { act, screen } from '@testing-library/react-native';

import { courseOf, makeLesson, makeLine } from '../../../test/fixtures/course_builders';
import { readingCourseText } from '../../../test/fixtures/reading_course';
import {
  animatedUser,
  fakeLessons,
  installFakeTimers,
  renderWithProviders,
} from '../../../test/render';
import { AudioPlayerService } from '../../services/audio_player';
import { getPartsShown, setPartsShown } from '../../services/parts_shown';
import { ComprehendView } from './comprehend_view';

const lessons = fakeLessons(readingCourseText);
const user = animatedUser();
/**
 * Runs the timers due in the next 400 ms and lets promises resolve in between; inside `act`, so
 * the renders they cause are done before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

beforeEach(installFakeTimers);
afterEach(() => jest.useRealTimers());

async function show(id: string) {
  const view = await renderWithProviders(<ComprehendView lessonId={id} />, { lessons });
  await settle();
  return view;
}

const headings = () => screen.getAllByRole('heading').map((node) => node);

describe('ComprehendView', () => {
  it('shows the lines that are not pictures, a notes button only where a note has text', async () => {
    await show('full');
    expect(headings()[0]).toHaveTextContent('Dialog');
    expect(headings()[1]).toHaveTextContent('Vocabulary');
    expect(screen.getByText(/Hello there/)).toBeOnTheScreen();
    expect(screen.getByText('Quiet line')).toBeOnTheScreen();
    expect(screen.queryByText('Image note')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Line notes' })).toHaveLength(1);
  });

  it("opens a line's notes under its own number, the empty ones left out, and closes", async () => {
    await show('full');
    await user.press(screen.getByRole('button', { name: 'Line notes' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Line 3' })).toBeOnTheScreen();
    // The pattern finds notes by their first word, so the count of two holds only if the sheet
    // shows these and no further note starting that way.
    const notes = screen.getAllByText(/^(First|Second)/);
    expect(notes).toHaveLength(2);
    expect(notes[0]).toHaveTextContent(/^First .* note$/);
    expect(notes[1]).toHaveTextContent('Second note');
    // The query leaves out elements hidden from accessibility unless told otherwise, and the
    // sheet's Close control must be found even when it counts as hidden.
    await user.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByRole('heading', { name: 'Line 3' })).toBeNull();
  });

  it.each([
    ['no lines and no vocabulary', 'bare'],
    ['only pictures and an empty comment', 'pictures'],
  ])('shows both headings for a lesson with %s', async (_name, id) => {
    await show(id);
    expect(headings()).toHaveLength(2);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the comment, a play button only for an item with a recording, and every term', async () => {
    // The spy replaces the player's method, so no sound is played and the path it was asked for
    // can be checked.
    const play = jest.spyOn(AudioPlayerService.instance, 'play').mockResolvedValue();
    await show('full');
    expect(screen.getByText(/^About/)).toBeOnTheScreen();
    expect(screen.getByText('term two')).toBeOnTheScreen();
    expect(screen.getByText('gloss two')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button', { name: /^Play/ });
    // "term two" is on the screen as well, yet there is one button: an item without a recording
    // gets none.
    expect(buttons).toHaveLength(1);
    await user.press(buttons[0]!);
    expect(play).toHaveBeenCalledWith('assets/aac/L01_w01.aac');
  });

  it('names the controls by what they act on: the line, the item', async () => {
    await show('full');
    expect(screen.getByRole('link', { name: 'Play line 3' })).toBeOnTheScreen();
    // The notes button keeps its name; its line is its hint.
    expect(screen.getByHintText('Line 3')).toBe(screen.getByRole('button', { name: 'Line notes' }));
    expect(screen.getByRole('button', { name: 'Play: term one' })).toBeOnTheScreen();
    // Links in the comment and in a term are no line's.
    expect(screen.getAllByRole('link', { name: 'Play recording' })).toHaveLength(2);
  });

  it('plays the recording links of a line, a note, the comment and a term', async () => {
    const play = jest.spyOn(AudioPlayerService.instance, 'play').mockResolvedValue();
    await show('full');
    // Only links are pressed here, three of them on the page. The play button of "term one" has
    // the role of a button, so its recording L01_w01 is missing from the expected calls.
    for (const link of screen.getAllByRole('link', { name: /^Play/ })) {
      await user.press(link);
    }
    await user.press(screen.getByRole('button', { name: 'Line notes' }));
    await settle();
    // Queried afresh, because the list taken before the sheet opened does not hold the note's
    // link.
    const links = screen.getAllByRole('link', { name: /^Play/ });
    // The note's link comes after those of the page behind the sheet.
    await user.press(links.at(-1)!);
    expect(play.mock.calls.map(([path]) => path)).toEqual([
      'assets/aac/L01_01.aac',
      'assets/aac/L01_03.aac',
      'assets/aac/L01_w02.aac',
      'assets/aac/L01_02.aac',
    ]);
  });
});

const partsCourse = courseOf(
  makeLesson({
    id: 'parts',
    dialog: [
      makeLine({ n: 0, image: true, content: '![p](pics/greetings.png)' }),
      makeLine({
        n: 1,
        content: '**Rami:** [🔊](L01_01) مَرْحَبا يا لينا!\n\n*marḥaba ya Līna!*\n\nHello, Lina!',
      }),
      makeLine({
        n: 2,
        content: '**Lina:** [🔊](L01_02) أَهْلَين يا رامي!\n\n*ahlēn ya Rāmi!*\n\nHi, Rami!',
        line_notes: ['A note'],
      }),
      // A note written into the line: the line cannot be cut, and is drawn whole.
      makeLine({
        n: 3,
        content: '**Rami:** [🔊](L01_03) كيفِك؟\n\n*kīfik?*\n\nHow are you?\n\nSaid to a woman.',
      }),
    ],
  }),
  makeLesson({
    id: 'other',
    dialog: [makeLine({ n: 1, content: '[🔊](L02_01) شُكْراً\n\nThanks' })],
  }),
);

describe('ComprehendView, parts of the lines hidden', () => {
  const partsLessons = fakeLessons(partsCourse);
  const showParts = async (id = 'parts') => {
    const view = await renderWithProviders(<ComprehendView lessonId={id} />, {
      lessons: partsLessons,
    });
    await settle();
    return view;
  };
  // Opens the sheet, presses the checkbox of each named part and closes the sheet again. A press
  // flips a box, so this hides a part only if it is shown at the time of the call; a part already
  // hidden would come back.
  const choose = async (...parts: string[]) => {
    await user.press(screen.getByRole('button', { name: 'Parts shown' }));
    await settle();
    for (const part of parts) await user.press(screen.getByRole('checkbox', { name: part }));
    await user.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    await settle();
  };

  it("leaves a Show English button on each line that can be cut, which shows that line's English", async () => {
    await showParts();
    await choose('English');
    const buttons = screen.getAllByRole('button', { name: 'Show English' });
    expect(buttons).toHaveLength(2);
    expect(screen.getByHintText('Line 1')).toBe(buttons[0]);
    expect(screen.queryByText('Hello, Lina!')).toBeNull();
    expect(screen.queryByText('Hi, Rami!')).toBeNull();
    // The rest of the line stays.
    expect(screen.getByText('marḥaba ya Līna!')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Play line 1' })).toBeOnTheScreen();
    await user.press(buttons[0]!);
    expect(screen.getByText('Hello, Lina!')).toBeOnTheScreen();
    expect(screen.queryByText('Hi, Rami!')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Show English' })).toHaveLength(1);
  });

  it('keeps the recordings of a line whose Arabic is hidden, and draws a line it cannot cut whole', async () => {
    await showParts();
    await choose('Arabic', 'English');
    expect(screen.getAllByRole('button', { name: 'Show Arabic' })).toHaveLength(2);
    expect(screen.queryByText(/مَرْحَبا/)).toBeNull();
    // The recording link and the speaker's name are written in the same paragraph as the Arabic,
    // so hiding that paragraph as a whole would take them along.
    expect(screen.getByRole('link', { name: 'Play line 1' })).toBeOnTheScreen();
    expect(screen.getByText('Lina:')).toBeOnTheScreen();
    // The line with a note in it shows every part.
    expect(screen.getByText(/كيفِك/)).toBeOnTheScreen();
    expect(screen.getByText('How are you?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Line notes' })).toBeOnTheScreen();
  });

  it('shares the choice: one made elsewhere shows on the lines and in the sheet', async () => {
    await showParts();
    // Changes the choice without touching the screen; `act` makes the component render again
    // before the checks. Only transliteration is named, and the other two parts keep their values,
    // as the checked Arabic box shows.
    act(() => setPartsShown({ transliteration: false }));
    expect(screen.getAllByRole('button', { name: 'Show transliteration' })).toHaveLength(2);
    expect(screen.queryByText('marḥaba ya Līna!')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Parts shown' }));
    await settle();
    expect(screen.getByRole('checkbox', { name: 'Transliteration' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Arabic' })).toBeChecked();
    await user.press(screen.getByRole('checkbox', { name: 'Transliteration' }));
    expect(screen.getByRole('checkbox', { name: 'Transliteration' })).toBeChecked();
    // Read from the service and not from the screen: the press in the sheet has changed the shared
    // choice itself, back to all three parts shown.
    expect(getPartsShown()).toEqual({ arabic: true, transliteration: true, english: true });
  });

  it.each([
    ['another choice', async () => act(() => setPartsShown({ transliteration: false }))],
    [
      'another lesson',
      async (rerender: (ui: React.ReactElement) => Promise<void>) => {
        // The new lessonId goes to the tree already rendered, so a line's revealed English could
        // outlive the change if it were not dropped. Coming back is needed because "Hello, Lina!"
        // is not in the lesson "other": its absence there would prove nothing.
        await rerender(<ComprehendView lessonId="other" />);
        await settle();
        await rerender(<ComprehendView lessonId="parts" />);
        await settle();
      },
    ],
  ])('hides a part shown on one line again for %s', async (_name, change) => {
    const view = await showParts();
    act(() => setPartsShown({ english: false }));
    await user.press(screen.getAllByRole('button', { name: 'Show English' })[0]!);
    expect(screen.getByText('Hello, Lina!')).toBeOnTheScreen();
    await change(async (ui) => view.rerender(ui));
    expect(screen.queryByText('Hello, Lina!')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Show English' })).toHaveLength(2);
  });
});

/*
 * Renders the section for lessons of a fixture course and checks what it shows, how its controls
 * are named and which recordings they play. The tests open a lesson through show, which renders
 * and then settles under fake timers. Presses that open or close the notes sheet need a further
 * settle before the result can be read.
 */
import { act, screen } from '@testing-library/react-native';

import { readingCourseText } from '../../../test/fixtures/reading_course';
import {
  animatedUser,
  fakeLessons,
  installFakeTimers,
  renderWithProviders,
} from '../../../test/render';
import { AudioPlayerService } from '../../services/audio_player';
import { ComprehendView } from './comprehend_view';

const lessons = fakeLessons(readingCourseText);
const user = animatedUser();
/**
 * The clock is fake, so whatever waits on a timer stands still until this moves it. The async form
 * also lets promises resolve on the way, and act applies the state updates they cause.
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
    // An empty note draws nothing, so only the two with text count, in their order in the line.
    const notes = screen.getAllByText(/^(First|Second)/);
    expect(notes).toHaveLength(2);
    expect(notes[0]).toHaveTextContent(/^First .* note$/);
    expect(notes[1]).toHaveTextContent('Second note');
    // The option lets the query match the control even while it is hidden from accessibility.
    await user.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    // The view keeps the line while its sheet slides away, so the heading goes only once that is
    // over.
    await settle();
    expect(screen.queryByRole('heading', { name: 'Line 3' })).toBeNull();
  });

  it.each([
    ['no lines and no vocabulary', 'bare'],
    ['only pictures and an empty comment', 'pictures'],
  ])('shows both headings for a lesson with %s', async (_name, id) => {
    await show(id);
    // Both headings are put in the list whatever the lesson holds, while pictures are left out
    // before any row is made.
    expect(headings()).toHaveLength(2);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the comment, a play button only for an item with a recording, and every term', async () => {
    const play = jest.spyOn(AudioPlayerService.instance, 'play').mockResolvedValue();
    await show('full');
    expect(screen.getByText(/^About/)).toBeOnTheScreen();
    expect(screen.getByText('term two')).toBeOnTheScreen();
    expect(screen.getByText('gloss two')).toBeOnTheScreen();
    // Recordings linked within text have the role link, so this counts vocabulary buttons alone.
    const buttons = screen.getAllByRole('button', { name: /^Play/ });
    expect(buttons).toHaveLength(1);
    await user.press(buttons[0]!);
    expect(play).toHaveBeenCalledWith('assets/aac/L01_w01.aac');
  });

  it('names the controls by what they act on: the line, the item', async () => {
    await show('full');
    // Only a line's box hands its Markdown a recording name, built from the line's own number.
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
    for (const link of screen.getAllByRole('link', { name: /^Play/ })) {
      await user.press(link);
    }
    await user.press(screen.getByRole('button', { name: 'Line notes' }));
    await settle();
    const links = screen.getAllByRole('link', { name: /^Play/ });
    // The note's link comes after those of the page behind the sheet.
    await user.press(links.at(-1)!);
    // The first three come from the loop, in page order: the line, the comment, the term. The
    // note's is last, as its sheet was opened after them.
    expect(play.mock.calls.map(([path]) => path)).toEqual([
      'assets/aac/L01_01.aac',
      'assets/aac/L01_03.aac',
      'assets/aac/L01_w02.aac',
      'assets/aac/L01_02.aac',
    ]);
  });
});

/*
 * Renders the grammar section against one course built at load and checks what stands on screen:
 * headings, links, the change from one lesson to the next, and how much of a very long or very
 * wide table is drawn. Fake timers run in each test, so nothing appears until a helper moves the
 * clock inside `act`. Scrolls are made up as events carrying offsets and sizes, since no real
 * layout takes place here; the drawn rows and columns are then counted by the text of their cells.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { courseText, makeLesson } from '../../../test/fixtures/course_builders';
import type { JsonDoc } from '../../../test/fixtures/course_builders';
import { readingCourseText } from '../../../test/fixtures/reading_course';
import {
  animatedUser,
  fakeLessons,
  installFakeTimers,
  renderWithProviders,
} from '../../../test/render';
import type { Lesson } from '../../models/course';
import { AudioPlayerService } from '../../services/audio_player';
import { GrammarView } from './grammar_view';

// The reading lessons, and one whose grammar holds a table of 3,000 rows below a short text.
const LONG_ROWS = 3000;
/**
 * Built once and shared by the tests below, which pick a lesson by its id.
 */
const lessons = fakeLessons(
  (() => {
    // Parsing gives a fresh object, so the two lessons pushed below leave the shared fixture text
    // as it was.
    const course = JSON.parse(readingCourseText) as { lessons: unknown[]; lesson_count: number };
    // The `r` sets the first column apart from the second: row 5 reads `r5` and `5`, so a search
    // for `r` and digits finds one cell per row.
    const rows = Array.from({ length: LONG_ROWS }, (_, i) => `| r${i + 1} | ${i + 1} |`);
    const table = ['Before the table', '', '| Row | Number |', '|---|---|', ...rows].join('\n');
    const columns = Array.from({ length: 40 }, (_, i) => i + 1);
    // A header, its delimiter row and a single body row, 40 columns across: it is the width that
    // matters here.
    const wide = [
      `| ${columns.map((c) => `Column ${c}`).join(' | ')} |`,
      `|${columns.map(() => '---').join('|')}|`,
      `| ${columns.map((c) => `cell ${c}`).join(' | ')} |`,
    ].join('\n');
    course.lessons.push(
      makeLesson({ id: 'long', 'GRAMMATICAL NOTES': [{ title: 'Long', content: table }] }),
      makeLesson({ id: 'wide', 'GRAMMATICAL NOTES': [{ title: 'Wide', content: wide }] }),
    );
    // Keeps the stored count equal to the number of lessons after the two pushes.
    course.lesson_count += 2;
    return courseText(course as unknown as JsonDoc);
  })(),
);

const user = animatedUser();
/**
 * The async form also lets pending promises run between timers, which a lesson that arrives by
 * promise needs; `act` applies the state updates that follow.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

beforeEach(installFakeTimers);
afterEach(() => jest.useRealTimers());

/**
 * Needs the fake timers already installed, as settling moves their clock. The view is returned for
 * the test that renders again with another lesson.
 */
async function show(id: string) {
  const view = await renderWithProviders(<GrammarView lessonId={id} />, { lessons });
  await settle();
  return view;
}

/**
 * In the order they stand in the tree, so index 0 is the "Grammar" row and the section titles
 * follow.
 */
const headingTexts = () => screen.getAllByRole('heading');

describe('GrammarView', () => {
  it('says so for a lesson without grammar, with no heading', async () => {
    await show('bare');
    expect(screen.getByText('No grammar for this lesson.')).toBeOnTheScreen();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('shows the heading row and a titled section whose links play', async () => {
    // Stubbed, so the press reaches the service with its path but plays nothing.
    const play = jest.spyOn(AudioPlayerService.instance, 'play').mockResolvedValue();
    await show('full');
    expect(headingTexts()).toHaveLength(2);
    expect(headingTexts()[0]).toHaveTextContent('Grammar');
    expect(headingTexts()[1]).toHaveTextContent('Verbs');
    await user.press(screen.getByRole('link', { name: 'Play recording' }));
    expect(play).toHaveBeenCalledWith('assets/aac/L02_01.aac');
  });

  it('shows a section without a title by its text alone', async () => {
    await show('pictures');
    // The "Grammar" row and one title: the untitled section adds no heading, not even an empty
    // one.
    expect(headingTexts()).toHaveLength(2);
    expect(headingTexts()[1]).toHaveTextContent('Second title');
    expect(screen.getByText('Untitled text')).toBeOnTheScreen();
  });

  it('keeps the previous lesson until the new one arrives', async () => {
    const view = await show('full');
    let arrive: (lesson: Lesson | null) => void = () => {};
    // Taken before the spy replaces the method: the mock calls this one, and calling
    // `lessons.getLesson` there would call itself without end.
    const getLesson = lessons.getLesson.bind(lessons);
    jest.spyOn(lessons, 'getLesson').mockImplementation(async (id) => {
      const lesson = await getLesson(id);
      return new Promise((resolve) => {
        // Ignores its argument and resolves with the lesson already read, so `arrive(null)` below
        // still delivers the real one. Until the mock has got this far `arrive` does nothing,
        // hence the settling before it is called.
        arrive = () => resolve(lesson);
      });
    });
    view.rerender(<GrammarView lessonId="pictures" />);
    await settle();
    expect(screen.getByText('Verbs')).toBeOnTheScreen();
    await act(async () => arrive(null));
    expect(screen.getByText('Second title')).toBeOnTheScreen();
    expect(screen.queryByText('Verbs')).toBeNull();
  });

  describe('with a table of thousands of rows', () => {
    const rowsDrawn = () => screen.queryAllByText(/^r\d+$/).length;
    // A scroll of the grammar's list, as the platform reports it.
    const scrollTo = (y: number) =>
      act(async () => {
        // The event goes up from this text to the nearest ancestor that handles scrolling. The
        // text stands above the table, so that is the page and not a scroller within the table.
        fireEvent.scroll(screen.getByText('Before the table'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            layoutMeasurement: { width: 400, height: 800 },
            contentSize: { width: 400, height: 200000 },
          },
        });
        await jest.advanceTimersByTimeAsync(100);
      });

    it('draws only the rows near the view, the first ones at first', async () => {
      await show('long');
      expect(screen.getByText('r1')).toBeOnTheScreen();
      // Loose bounds on purpose: they tell a part from the whole 3,000 without fixing a row
      // height.
      expect(rowsDrawn()).toBeGreaterThan(10);
      expect(rowsDrawn()).toBeLessThan(200);
      expect(screen.queryByText(`r${LONG_ROWS}`)).toBeNull();
    });

    it('draws the rows further down as the list scrolls to them, up to the last', async () => {
      await show('long');
      await scrollTo(40000);
      expect(screen.queryByText('r1')).toBeNull();
      expect(screen.queryByText(`r${LONG_ROWS}`)).toBeNull();
      expect(rowsDrawn()).toBeGreaterThan(10);
      expect(rowsDrawn()).toBeLessThan(200);
      // Far past their end, none; a screen at a time down to it, the last.
      await scrollTo(10_000_000);
      expect(rowsDrawn()).toBe(0);
      // Steps by 800, the height the event reports for the view, so no stretch is passed over. The
      // limit ends the search after at most 450 steps, and the check below then fails if the last
      // row never came.
      for (let y = 40000; y < 400_000 && screen.queryByText(`r${LONG_ROWS}`) === null; y += 800) {
        await scrollTo(y);
      }
      expect(screen.getByText(`r${LONG_ROWS}`)).toBeOnTheScreen();
      expect(rowsDrawn()).toBeLessThan(200);
      await scrollTo(0);
      expect(screen.getByText('r1')).toBeOnTheScreen();
    });
  });

  it('draws a table of many columns by the columns near its view, and the others as it scrolls', async () => {
    await show('wide');
    const columnsDrawn = () => screen.queryAllByText(/^Column \d+$/).length;
    expect(screen.getByText('Column 1')).toBeOnTheScreen();
    expect(screen.queryByText('Column 40')).toBeNull();
    expect(columnsDrawn()).toBeLessThan(30);
    // The body row must draw as many cells as the header draws columns, or the two would no longer
    // line up.
    expect(screen.getAllByText(/^cell \d+$/)).toHaveLength(columnsDrawn());
    await act(async () => {
      // Sent from a header cell, so it reaches the table's sideways scroller. The offset is the
      // far right end: 100400 of content less 400 of view is 100000.
      fireEvent.scroll(screen.getByText('Column 1'), {
        nativeEvent: {
          contentOffset: { x: 100000, y: 0 },
          layoutMeasurement: { width: 400, height: 300 },
          contentSize: { width: 100400, height: 300 },
        },
      });
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('Column 40')).toBeOnTheScreen();
    expect(screen.getByText('cell 40')).toBeOnTheScreen();
    expect(screen.queryByText('Column 1')).toBeNull();
  });
});

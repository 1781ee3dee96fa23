/*
 * Renders one course, holding a 3000-row table and a 12000-word paragraph, in four lesson views
 * and checks that long text is drawn only near the scroll position. Each test mounts a view, lets
 * it settle, counts the drawn pieces, then sends scroll events until the last row or word appears
 * and counts again. Fake timers go in before each test, because settling and scrolling advance
 * them by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { courseOf, makeLesson, makeLine } from '../../../test/fixtures/course_builders';
import { fakeLessons, installFakeTimers, renderWithProviders } from '../../../test/render';
import { ComprehendView } from './comprehend_view';
import { ListenText } from './listen_text';
import { PronounceView } from './pronounce_view';
import { QuizView } from './quiz_view';
import { heldLesson, useLesson } from './use_lesson';

// A table of thousands of rows and a paragraph of many thousands of words, outside Grammar.
const ROWS = 3000;
const table = ['| Row |', '|---|', ...Array.from({ length: ROWS }, (_, i) => `| r${i + 1} |`)];
const TABLE = table.join('\n');
const WORDS = 12000;
const PARAGRAPH = `${Array.from({ length: WORDS }, (_, i) => `w${i + 1}`).join(' ')} the end`;

/**
 * Every long text starts with a short "Before the …" paragraph, the handle by which the scroll
 * helpers find the list or card.
 */
const course = courseOf(
  makeLesson({ id: 'intro', PRONUNCIATION: `Before the table\n\n${TABLE}` }),
  makeLesson({ id: 'line', dialog: [makeLine({ content: `Before the table\n\n${TABLE}` })] }),
  makeLesson({ id: 'words', dialog: [makeLine({ content: `Before the words\n\n${PARAGRAPH}` })] }),
  makeLesson({
    id: 'quiz',
    'Q & A': {
      entries: [
        { prompt: 'A prompt', hint: `Before the table\n\n${TABLE}`, question: 'Q', answer: 'A' },
      ],
    },
  }),
);
const lessons = fakeLessons(course);

const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

beforeEach(installFakeTimers);
afterEach(() => jest.useRealTimers());

// Listen's text of a lesson's dialogue, as Listen shows it.
function ListenTextOf({ id }: { id: string }) {
  const lesson = heldLesson(useLesson(id));
  // Draws nothing until a lesson is held, so a test has to settle before it looks for rows.
  return lesson === null ? null : (
    <ListenText lesson={lesson} lines={[]} currentIndex={null} onGoTo={() => {}} />
  );
}

const places: [string, (id: string) => ReactElement][] = [
  ['a pronunciation introduction card', (id) => <PronounceView lessonId={id} />],
  ['a dialogue line in Dive in', (id) => <ComprehendView lessonId={id} />],
  ['a dialogue line in Listen', (id) => <ListenTextOf id={id} />],
  ['a quiz card', (id) => <QuizView lessonId={id} />],
];

// Scrolls of the list or card that holds `text`, a screen at a time, until `last` is drawn.
async function scrollDownTo(text: string, last: string | RegExp) {
  // Gives up silently after 1250 scrolls (offsets 0 to 999,200), so the caller must still assert
  // that `last` is drawn.
  for (let y = 0; y < 1_000_000 && screen.queryByText(last) === null; y += 800) {
    await scrollTo(text, y);
  }
}

// A scroll of the list or card that holds `text`, as the platform reports it.
const scrollTo = (text: string, y: number) =>
  act(async () => {
    // The event climbs from the text to an ancestor that handles scrolling. `getByText` throws
    // when `text` is gone, so the opening paragraph must stay drawn however far down the view is.
    fireEvent.scroll(screen.getByText(text), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 400, height: 800 },
        contentSize: { width: 400, height: 10_000_000 },
      },
    });
    await jest.advanceTimersByTimeAsync(100);
  });

describe('a table of thousands of rows outside Grammar', () => {
  const rowsDrawn = () => screen.queryAllByText(/^r\d+$/).length;

  it.each(places)('in %s draws only the rows near the view, up to the last', async (name, make) => {
    // The lesson is picked by words in the place's name: both dialogue places fall through to
    // 'line', and rewording a name can change the lesson.
    const id = name.includes('introduction') ? 'intro' : name.includes('quiz') ? 'quiz' : 'line';
    await renderWithProviders(make(id), { lessons });
    await settle();
    expect(screen.getByText('r1')).toBeOnTheScreen();
    expect(rowsDrawn()).toBeLessThan(200);
    await scrollDownTo('Before the table', `r${ROWS}`);
    expect(screen.getByText(`r${ROWS}`)).toBeOnTheScreen();
    // The same bound after scrolling shows that rows passed on the way were dropped, not piled up.
    expect(rowsDrawn()).toBeLessThan(200);
  });
});

describe('a paragraph of many thousands of words in a dialogue line', () => {
  // Counts pieces, not words: a piece matches once, by the numbered word it starts with.
  const wordsDrawn = () => screen.queryAllByText(/^w\d+ /).length;

  it('draws the words near the view, the first ones at first and the last at the end', async () => {
    await renderWithProviders(<ComprehendView lessonId="words" />, { lessons });
    await settle();
    expect(screen.getByText(/^w1 w2 w3 /)).toBeOnTheScreen();
    expect(screen.queryByText(/the end$/)).toBeNull();
    // Of about fifty pieces, those of a block or two.
    expect(wordsDrawn()).toBeLessThan(13);
    await scrollDownTo('Before the words', /the end$/);
    expect(screen.getByText(/the end$/)).toBeOnTheScreen();
    expect(screen.queryByText(/^w1 w2 w3 /)).toBeNull();
    expect(wordsDrawn()).toBeLessThan(13);
  });
});

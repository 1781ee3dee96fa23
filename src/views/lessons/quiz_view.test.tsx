/*
 * Checks the quiz deck through the rendered screen: how a card goes from prompt to question to
 * answer, which parts of it scroll, and when its stage is kept or lost. Tests show a lesson, press
 * the stage buttons and move between cards with the slider's accessibility actions, settling after
 * each move. The stage belongs to a built card, so many expectations depend on which cards are
 * near enough to the current page to stay mounted. Both lesson sources are made once and shared by
 * the tests.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { courseOf, makeLesson } from '../../../test/fixtures/course_builders';
import { deckCourseText } from '../../../test/fixtures/deck_course';
import {
  animatedUser,
  fakeLessons,
  installFakeTimers,
  renderWithProviders,
  setWindowSize,
  settleAnimations,
} from '../../../test/render';
import { AudioPlayerService } from '../../services/audio_player';
import { QuizView } from './quiz_view';

const lessons = fakeLessons(deckCourseText);
// Two lessons of two questions each: at the first card both cards are built.
const quizOf = (id: string) =>
  makeLesson({
    id,
    'Q & A': {
      entries: [1, 2].map((n) => ({
        prompt: `${id} prompt ${n}`,
        hint: null,
        question: `${id} question ${n}`,
        answer: `${id} answer ${n}`,
      })),
    },
  });
/**
 * Equal card counts matter here: the cards of 'b' take the very places of those of 'a', so a stage
 * tied to the place alone would show through after the change.
 */
const pairs = fakeLessons(courseOf(quizOf('a'), quizOf('b')));
const user = animatedUser();
const settle = () => settleAnimations();

beforeEach(() => {
  installFakeTimers();
  setWindowSize(400);
});
afterEach(() => jest.useRealTimers());

async function show(id: string) {
  const view = await renderWithProviders(<QuizView lessonId={id} />, { lessons });
  await settle();
  return view;
}

// The buttons of the first card mounted, which is the current one at page 0.
const first = (name: string) => screen.getAllByRole('button', { name })[0]!;

// Moves the deck as a screen reader does.
async function swipe(direction: 'increment' | 'decrement', times = 1) {
  // Moves one card at a time and settles after each, so a swipe of three passes through the cards
  // between and does not jump over them.
  for (let i = 0; i < times; i++) {
    fireEvent(screen.getByRole('slider', { name: 'Quiz cards' }), 'accessibilityAction', {
      nativeEvent: { actionName: direction },
    });
    await settle();
  }
}

describe('QuizView', () => {
  it('reveals the question, then the answer, and resets', async () => {
    await show('intro3');
    expect(screen.getByText('Question 1')).toBeOnTheScreen();
    expect(screen.getByText('Prompt 1')).toBeOnTheScreen();
    expect(screen.getByText('small')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    expect(screen.queryByText('second')).toBeNull();

    await user.press(first('Reveal question'));
    // A pattern and not a plain string, because the word is part of a longer text; a plain string
    // has to match the whole of it.
    expect(screen.getByText(/second/)).toBeOnTheScreen();
    expect(screen.queryByText(/so$/)).toBeNull();
    expect(first('Reset')).toBeOnTheScreen();
    expect(first('Reveal answer')).toBeEnabled();

    await user.press(first('Reveal answer'));
    expect(screen.getByText(/so$/)).toBeOnTheScreen();
    // The last stage has nothing left to reveal, so the button stays in place but is disabled.
    expect(first('Done')).toBeDisabled();

    // Goes from the answer straight back to stage 0, not one stage at a time.
    await user.press(first('Reset'));
    expect(screen.queryByText(/second/)).toBeNull();
    expect(screen.queryByText(/so$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    expect(first('Reveal question')).toBeEnabled();
  });

  it('plays each recording of the question from its own button, in link order', async () => {
    const play = jest.spyOn(AudioPlayerService.instance, 'play').mockResolvedValue();
    await show('intro3');
    await user.press(first('Reveal question'));
    const speakers = screen.getAllByRole('button', { name: 'Play' });
    expect(speakers).toHaveLength(2);
    // Pressed one after another, so the order of the calls below is the order of the buttons on
    // the card.
    for (const speaker of speakers) await user.press(speaker);
    expect(play.mock.calls).toEqual([['assets/aac/L01_01.aac'], ['assets/aac/L01_02.aac']]);
  });

  it.each([
    ['absent', 1],
    ['empty', 2],
  ])('shows no hint where it is %s', async (_name, index) => {
    await show('intro3');
    // The swipes start at page 0, so their number is the index of the card reached: index 2 gives
    // 'Question 3' and 'Prompt 3'.
    await swipe('increment', index);
    const n = index + 1;
    // The prompt, then straight the button (its icon is a glyph without letters).
    expect(screen.getByTestId(`quiz card ${index}`)).toHaveTextContent(
      new RegExp(`^Question ${n}Prompt ${n}[^A-Za-z]*Reveal question$`),
    );
  });

  it('shows a hint that has text', async () => {
    await show('intro3');
    expect(screen.getByTestId('quiz card 0')).toHaveTextContent(/^Question 1Prompt 1A small hint/);
  });

  it('scrolls only the rows, keeping the header and the stage button in place', async () => {
    await show('intro3');
    await user.press(first('Reveal question'));
    await user.press(first('Reveal answer'));
    const card = screen.getByTestId('quiz card 0');
    const rows = within(card).getByTestId('quiz rows 0');
    // The prompt, the hint, the question with its two play buttons, the answer with its one.
    expect(rows).toHaveTextContent(/^Prompt 1A small hint.*second.*Said.*so[^A-Za-z]*$/);
    expect(within(rows).getAllByRole('button', { name: 'Play' })).toHaveLength(3);
    expect(within(card).getByText('Question 1')).toBeOnTheScreen();
    expect(within(rows).queryByText('Question 1')).toBeNull();
    // Both halves are needed: absence from the rows alone would also hold for a button that is not
    // drawn at all.
    for (const name of ['Reset', 'Done']) {
      expect(within(card).getByRole('button', { name })).toBeOnTheScreen();
      expect(within(rows).queryByRole('button', { name })).toBeNull();
    }
  });

  // One card away, the first card is still built and keeps its state. Two away it is taken down,
  // and on the way back it is built anew at stage 0.
  it('keeps a stage with the neighbour and loses it two cards away', async () => {
    await show('intro3');
    await user.press(first('Reveal question'));
    await swipe('increment');
    await swipe('decrement');
    expect(first('Reveal answer')).toBeOnTheScreen();
    await swipe('increment', 2);
    await swipe('decrement', 2);
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    expect(first('Reveal question')).toBeOnTheScreen();
  });

  it('starts every built card of a new lesson at stage 0', async () => {
    const view = await renderWithProviders(<QuizView lessonId="a" />, { lessons: pairs });
    await settle();
    await user.press(first('Reveal question'));
    await user.press(first('Reveal answer'));
    await swipe('increment');
    // The first card is at its last stage by now and shows 'Done', so this name can only belong to
    // the second card.
    await user.press(first('Reveal question'));
    await swipe('decrement');
    // Both cards stay built at the first page (the neighbour hidden from screen readers), each at
    // its stage.
    const all = { includeHiddenElements: true };
    expect(screen.getByText(/a answer 1/, all)).toBeOnTheScreen();
    expect(screen.getByText(/a question 2/, all)).toBeOnTheScreen();

    // By now the cards are at stages 2 and 1, so a stage carried over on either of them would show
    // its question or answer in the new lesson.
    view.rerender(<QuizView lessonId="b" />);
    await settle();
    expect(screen.getByText('b prompt 1', all)).toBeOnTheScreen();
    expect(screen.getByText('b prompt 2', all)).toBeOnTheScreen();
    for (const text of [/b question 1/, /b answer 1/, /b question 2/]) {
      expect(screen.queryByText(text, all)).toBeNull();
    }
    expect(screen.queryByText('Reset', all)).toBeNull();
    // Two matches, one for each built card, the hidden neighbour included.
    expect(screen.getAllByText('Reveal question', all)).toHaveLength(2);
  });

  it('starts again at the first card, at stage 0, after a lesson change on card 4', async () => {
    const view = await show('intro3');
    await swipe('increment', 3);
    await user.press(first('Reveal question'));
    // plain3 has a single quiz card, so the old page, the fourth, does not exist in the new deck.
    view.rerender(<QuizView lessonId="plain3" />);
    await settle();
    expect(screen.getByRole('slider')).toHaveAccessibilityValue({ text: 'card 1 of 1' });
    expect(screen.getByText('Other prompt')).toBeOnTheScreen();
    expect(first('Reveal question')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
  });

  // An empty list and a missing one must lead to the same message, with no deck drawn.
  it.each([
    ['an empty list of questions', 'none'],
    ['no questions at all', 'five'],
  ])('says so for a lesson with %s', async (_name, id) => {
    await show(id);
    expect(screen.getByText('No quiz for this lesson.')).toBeOnTheScreen();
    expect(screen.queryByRole('slider')).toBeNull();
  });
});

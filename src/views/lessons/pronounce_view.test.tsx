import { screen } from '@testing-library/react-native';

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
import { deckCourseText } from '../../../test/fixtures/deck_course';
import { cardLabel, pronounceDeck } from './pronounce_deck';
import { PronounceView } from './pronounce_view';

const user = animatedUser();
const settle = () => settleAnimations();
const row = (text: string) => screen.getByText(text, { exact: true });
const chevron = (name: 'Previous card' | 'Next card') => screen.getByRole('button', { name });

beforeEach(() => {
  installFakeTimers();
  setWindowSize(400);
});
afterEach(() => jest.useRealTimers());

const course = readCourse(deckCourseText);
const lesson = (id: string) => course.lessons.find((l) => l.id === id)!;

async function show(id: string, lessons: LessonSource = fakeLessons(course)) {
  const view = await renderWithProviders(<PronounceView lessonId={id} />, { lessons });
  await settle();
  return view;
}

describe('PronounceView', () => {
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

  it('disables both chevrons for a deck of one', async () => {
    await show('empty');
    expect(row('1 / 1')).toBeOnTheScreen();
    expect(chevron('Previous card')).toBeDisabled();
    expect(chevron('Next card')).toBeDisabled();
  });

  it('raises only the current card', async () => {
    await show('plain3');
    const shadows = () => screen.getAllByTestId('card shadow', { includeHiddenElements: true });
    const raised = (flags: boolean[]) => {
      expect(shadows()).toHaveLength(flags.length);
      flags.forEach((flag, i) => expect(shadows()[i]).toHaveStyle({ opacity: flag ? 1 : 0 }));
    };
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
    expect(row('1 / 5')).toBeOnTheScreen();
    await settle();
    expect(row('1 / 4')).toBeOnTheScreen();
    expect(screen.getByText('Pronunciation')).toBeOnTheScreen();
  });

  it('says the course could not be read in place of an endless loading indicator', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('not valid JSON: line 1, column 1: expected a value');
    await show('plain3', fakeLessons(Promise.reject(failure)));
    expect(screen.getByText('The course could not be read.')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.any(String), failure);
  });

  it('plays the sentence of a card', async () => {
    const play = jest.spyOn(AudioPlayerService.instance, 'play').mockResolvedValue();
    await show('plain3');
    await user.press(screen.getAllByRole('button', { name: 'Play sentence' })[0]!);
    expect(play).toHaveBeenCalledWith('assets/aac/L02_01.aac');
  });
});

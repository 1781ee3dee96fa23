/*
 * Renders the lessons screen from a section table with one extra entry in the middle, and checks
 * that tabs, title, views and the rules for lacking sections follow the table and not fixed
 * positions. `start` draws the screen on the small course and waits for its sections to load;
 * `pick` then changes the lesson through the screen's own controls, so it needs `start` first.
 * Time is faked around each test, and both helpers move it on by hand. The last two tests draw
 * nothing: they question the tables directly.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  animatedUser,
  fakeLessons,
  installFakeTimers,
  renderWithProviders,
  setWindowSize,
} from '../../../test/render';
import { smallCourseText } from '../../../test/fixtures/small_course';
import { LessonsView } from './lessons_view';
import { lackingSections, tabAfterPick, tabSelection } from './section_tabs';
import { SECTIONS } from './sections';
import type { Section, SectionProps } from './sections';

/**
 * Serves both the drawn screens and the direct `getLesson` call further down, so both judge the
 * same lessons.
 */
const small = fakeLessons(smallCourseText);

// A section of notes, drawn with the screen, that every lesson but Beta has.
const NotesView = ({ lessonId }: SectionProps) => <Text>notes of {lessonId}</Text>;
const notes: Section = {
  key: 'notes',
  label: 'Notes',
  icon: 'lightbulb_outline_rounded',
  view: { now: NotesView },
  optional: {
    // Decided by id alone, so the course text needs no notes: 'B' is the id of Beta.
    hasContent: (lesson) => lesson.id !== 'B',
    lackingMessage: 'This lesson has no notes.',
  },
};
// The app's table with the notes in the middle, so that every later tab moves one place on.
const TABLE: readonly Section[] = [...SECTIONS.slice(0, 2), notes, ...SECTIONS.slice(2)];
/**
 * In the order of TABLE, since the first test matches labels to tabs by position.
 */
const LABELS = ['Listen', 'Pronounce', 'Notes', 'Dive in', 'Grammar', 'Quiz'];

const user = animatedUser();
beforeEach(installFakeTimers);
afterEach(() => jest.useRealTimers());

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Anchored at both ends, so that a header matches only if its whole name is a section's label.
 */
const header = () => screen.getByRole('header', { name: new RegExp(`^(${LABELS.join('|')})$`) });

async function start() {
  // Exactly WIDE_TABS_MIN_WIDTH, the smallest width at which every tab shows its label.
  setWindowSize(600);
  await renderWithProviders(<LessonsView sections={TABLE} />, { lessons: small });
  await screen.findByRole('button', { name: 'Alpha' });
  // Every section has loaded its lesson, the later ones' code included.
  await act(() => jest.advanceTimersByTimeAsync(100));
}

async function pick(title: string) {
  // The button is named after a lesson, and which one depends on earlier picks, so any of the four
  // titles will do.
  await user.press(screen.getByRole('button', { name: /^(Alpha|Beta|Gamma|Delta)$/ }));
  await user.press(await screen.findByRole('radio', { name: title }));
  await screen.findByRole('button', { name: title });
  await act(() => jest.advanceTimersByTimeAsync(100));
}

describe('LessonsView made from a table of sections', () => {
  it('shows a section added to the table at its place, with its tab and its view', async () => {
    await start();
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(LABELS.length);
    LABELS.forEach((label, i) => expect(tabs[i]).toHaveAccessibleName(label));

    await user.press(tab('Notes'));
    expect(header()).toHaveTextContent('Notes');
    expect(tab('Notes')).toBeSelected();
    expect(screen.getByText('notes of A')).toBeOnTheScreen();

    // The sections after it are still their own.
    await user.press(tab('Quiz'));
    // With the notes at index 2, Quiz has moved from 4 to 5. Alpha has no questions, hence the
    // empty text.
    expect(screen.getByText('No quiz for this lesson.')).toBeOnTheScreen();
    expect(screen.queryByText('notes of A')).toBeNull();
    await user.press(tab('Grammar'));
    expect(screen.getByRole('heading', { name: 'A note' })).toBeOnTheScreen();
  });

  it('disables the tabs of the sections the held lesson lacks, wherever they stand', async () => {
    await start();
    await user.press(tab('Notes'));
    // Judged by the lesson held before the pick, which had notes: the tab stays.
    await pick('Beta');
    expect(header()).toHaveTextContent('Notes');
    expect(screen.getByText('notes of B')).toBeOnTheScreen();
    expect(tab('Notes')).toBeDisabled();
    expect(tab('Grammar')).toBeDisabled();
    // Dive in has no `optional` entry, so lackingSections can't name it for any lesson.
    expect(tab('Dive in')).toBeEnabled();

    // Held without notes, the tab falls back to the first at the next pick.
    await pick('Gamma');
    expect(header()).toHaveTextContent('Listen');
    expect(tab('Listen')).toBeSelected();
    expect(tab('Notes')).toBeEnabled();
  });

  it('refuses a lacking section with its own message, and moves off it after a pick', async () => {
    const beta = await small.getLesson('B');
    const lacking = new Set(lackingSections(TABLE, beta));
    expect([...lacking]).toEqual(['notes', 'grammar']);
    expect(TABLE.map((_, i) => tabSelection(TABLE, i, lacking))).toEqual([
      0,
      1,
      { refuse: 'This lesson has no notes.' },
      3,
      { refuse: 'This lesson has no grammar section.' },
      5,
    ]);
    // The lacking tabs, 2 and 4, fall back to 0; the others keep their own index.
    expect(TABLE.map((_, i) => tabAfterPick(TABLE, i, lacking))).toEqual([0, 1, 0, 3, 0, 5]);
  });

  // Tabs are disabled by key, so two sections sharing one would be disabled together.
  it('keys every section of the app apart', () => {
    const keys = SECTIONS.map(({ key }) => key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

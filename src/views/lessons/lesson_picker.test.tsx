/*
 * Checks the lesson picker and the arithmetic it rests on. The rendered tests open it on a
 * thousand lessons, to see that a small window around the current one is drawn, and on three, to
 * see where titles come from when a source can or cannot answer at once. The rest call the window,
 * item height and offset functions directly with plain numbers.
 */
import { screen } from '@testing-library/react-native';

import {
  fakeLessons,
  installFakeTimers,
  renderWithProviders,
  setWindowSize,
} from '../../../test/render';
import { courseOf, makeLesson } from '../../../test/fixtures/course_builders';
import { readCourse } from '../../models/course';
import type { Lesson } from '../../models/course';
import type { LessonSource } from '../../providers/lesson_provider';
import { lightTheme } from '../../theme/app_theme';
import { LessonPicker } from './lesson_picker';
import { pickerItemHeight, pickerOffsets, pickerWindow } from './picker_window';

/**
 * Ids, numbers and titles all count from 1, so `L700` is "Lesson 700" and stands at index 699.
 */
const courseOfSize = (count: number) => {
  const ids = Array.from({ length: count }, (_, i) => `L${i + 1}`);
  const text = courseOf(
    ...ids.map((id, i) => makeLesson({ id, num: i + 1, title: `Lesson ${i + 1}` })),
  );
  return { ids, lessons: fakeLessons(text) };
};
/**
 * Made once, as the five cases below read the same thousand lessons.
 */
const thousand = courseOfSize(1000);

beforeEach(() => {
  installFakeTimers();
  // The picker takes 9/16 of the window's height for its sheet: 800 gives 450, the sheet height in
  // the `pickerWindow` cases further down.
  setWindowSize(390, 800);
});
afterEach(() => jest.useRealTimers());

describe('LessonPicker', () => {
  // Both ends, the item next to each, and one well inside, since a window centred on the current
  // item would run past the list at the ends.
  it.each([1, 2, 700, 999, 1000])(
    'opens a thousand lessons at lesson %i, drawing only the items around it',
    async (n) => {
      await renderWithProviders(
        <LessonPicker
          visible
          lessonIds={thousand.ids}
          currentId={`L${n}`}
          theme={lightTheme}
          onPick={() => {}}
          onDismiss={() => {}}
        />,
        { lessons: thousand.lessons },
      );
      expect(await screen.findByRole('radio', { name: `Lesson ${n}` })).toBeChecked();
      const drawn = screen.getAllByRole('radio');
      expect(drawn.length).toBeLessThan(40);
      // Its neighbours show with it; the far ends of the list are not drawn.
      for (const near of [n - 1, n + 1].filter((i) => i >= 1 && i <= 1000)) {
        expect(screen.getByRole('radio', { name: `Lesson ${near}` })).not.toBeChecked();
      }
      // An end close to the current lesson may rightly be drawn: at 2 just lesson 1000 is looked
      // for, at 700 both ends.
      for (const far of [1, 1000].filter((i) => Math.abs(i - n) > 40)) {
        expect(screen.queryByRole('radio', { name: `Lesson ${far}` })).toBeNull();
      }
    },
  );
});

describe('LessonPicker titles', () => {
  const { lessons: read } = readCourse(
    courseOf(...[1, 2, 3].map((i) => makeLesson({ id: `L${i}`, num: i, title: `Lesson ${i}` }))),
  );
  // Gives null for an unknown id, never undefined: the picker's source uses undefined for a course
  // not read yet, and that is what makes it ask.
  const found = (id: string) => read.find((lesson) => lesson.id === id) ?? null;
  // A source that answers at once as given, and counts what it is asked. Asked, it answers with
  // the lesson, except where it answered one at once: then its answer never comes, so a title
  // shows only if taken at once.
  const source = (atOnce: (id: string) => Lesson | null | undefined) => {
    const asked: string[] = [];
    const lessons: LessonSource = {
      getLesson: (id) => {
        asked.push(id);
        return atOnce(id) ? new Promise(() => {}) : Promise.resolve(found(id));
      },
      lessonIds: Promise.resolve(read.map((lesson) => lesson.id)),
      lessonIfRead: atOnce,
    };
    return { lessons, asked };
  };

  // Each case gives its name, the answer at once, the item names expected and the ids expected to
  // be asked for. In the null case an item that asked all the same would get its title, so both
  // lists would show it.
  it.each<[string, (id: string) => Lesson | null | undefined, string[], string[]]>([
    [
      'draws each title with its item, asking for none',
      found,
      ['Lesson 1', 'Lesson 2', 'Lesson 3'],
      [],
    ],
    ['draws the id where no lesson has it, asking for none', () => null, ['L1', 'L2', 'L3'], []],
    [
      'asks for the titles while the course is not read',
      () => undefined,
      ['Lesson 1', 'Lesson 2', 'Lesson 3'],
      ['L1', 'L2', 'L3'],
    ],
  ])('%s', async (_name, atOnce, names, asks) => {
    const { lessons, asked } = source(atOnce);
    await renderWithProviders(
      <LessonPicker
        visible
        lessonIds={['L1', 'L2', 'L3']}
        currentId="L2"
        theme={lightTheme}
        onPick={() => {}}
        onDismiss={() => {}}
      />,
      { lessons },
    );
    for (const name of names) expect(await screen.findByRole('radio', { name })).toBeOnTheScreen();
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.getByRole('radio', { name: names[1] })).toBeChecked();
    // Repeats and order are dropped: what counts is which ids were asked for, not how often an
    // item was drawn.
    expect([...new Set(asked)].sort()).toEqual(asks);
  });
});

describe('pickerWindow', () => {
  // Ten items are drawn in each case. Index 699 starts at 696, three items before it; 998 and 999
  // both start at 990, so that the ten end with the list. An index of -1, as when no lesson is
  // current, starts at 0, and an empty list keeps the same size.
  it.each([
    // current, count, sheet height, item height: first drawn, how many
    [0, 8, 450, 56, 0, 10],
    [5, 8, 450, 56, 0, 10],
    [0, 1000, 450, 56, 0, 10],
    [699, 1000, 450, 56, 696, 10],
    [998, 1000, 450, 56, 990, 10],
    [999, 1000, 450, 56, 990, 10],
    [-1, 1000, 450, 56, 0, 10],
    [0, 0, 450, 56, 0, 10],
  ])(
    'opens at %i of %i in %i with items of %i: from %i, %i drawn',
    (i, n, h, item, first, size) => {
      expect(pickerWindow(i, n, h, item)).toEqual({ first, size });
    },
  );

  // The three heights fit 32 plus 24 times the scale: 32 + 36 is 68 at 1.5.
  it.each([
    [1, 56],
    [1.5, 68],
    [2, 80],
  ])('makes items %f times the font size %i high', (scale, height) => {
    expect(pickerItemHeight(scale)).toBe(height);
  });
});

describe('pickerOffsets', () => {
  // One offset more than there are items, the last being the total height, because the picker
  // takes an item's height as the next offset less its own. With items 1 and 3 taller: 0, 56, 56 +
  // 104 = 160, 216, then 216 + 80 = 296.
  it.each<[string, number, [number, number][], number[]]>([
    ['no items', 0, [], [0]],
    ['one line each', 3, [], [0, 56, 112, 168]],
    ['the first one taller', 3, [[0, 80]], [0, 80, 136, 192]],
    [
      'two taller ones',
      4,
      [
        [1, 104],
        [3, 80],
      ],
      [0, 56, 160, 216, 296],
    ],
  ])('places %s', (_name, count, taller, offsets) => {
    expect(pickerOffsets(count, 56, new Map(taller))).toEqual(offsets);
  });
});

/*
 * Checks the course checker from outside, with whole course texts made by the fixture builders and
 * read through readCourse. One group compares the complete list of warnings for a text. For that,
 * courseWarnings gets both the model and the plainly parsed JSON. The other group compares the
 * assets found in a lesson, first as bare paths, then as references with the value, line and
 * column where each stands. The lists are compared in order, so a change in reporting order fails
 * here as much as a missing entry.
 */
import {
  courseOf,
  courseText,
  makeCourse,
  makeLesson,
  makeLine,
} from '../../test/fixtures/course_builders';
import { linkTexts } from '../../test/fixtures/link_texts';
import { readCourse } from './course';
import { assetReferences, courseWarnings, referencedAssets } from './course_check';

describe("the checker's warnings", () => {
  // The raw JSON goes in beside the model because the model drops what several warnings are about:
  // Line keeps an image value of "yes" just as false, and a misspelt key or the lesson_count has
  // no field at all. readCourse runs first, so a row whose course the reader refuses throws
  // instead of giving warnings.
  const warningsOf = (text: string) =>
    courseWarnings(readCourse(text), JSON.parse(text) as unknown);
  // An empty vocabulary still needs its list, as Comprehension maps items with no fallback for a
  // missing one.
  const items = { items: [] };

  // Each row holds a name, a course text and its full list of warnings. Several rows mix in values
  // that must stay silent: q_and_a, my_own_key, an image of false or "no", and a line note only
  // three levels deep. In the row of stray marks, "*a " is three characters wide, so the eight
  // openings stand at columns 1, 4, 7 and so on; five are named and the other 8 - 5 = 3 are summed
  // up in the last warning.
  it.each<[string, string, string[]]>([
    ['no lessons', courseText(makeCourse([])), ['the course has no lessons']],
    [
      'a lesson count that differs',
      courseText(makeCourse([makeLesson()], { lesson_count: 3 })),
      ['lesson_count is 3, but the course has 1 lesson'],
    ],
    [
      'a repeated id',
      courseOf(makeLesson(), makeLesson({ title: 'Again' })),
      [
        'lessons[1]: the id "L1" is also the id of lessons[0]; the picker shows both, but only the first is ever opened',
      ],
    ],
    [
      'keys that differ in case or spacing',
      courseOf(
        makeLesson({
          'GRAMMATICAL  notes': [],
          q_and_a: null,
          Pronunciation: 'x',
          dialog: [makeLine({ Line_Notes: [] })],
        }),
      ),
      [
        'lessons[0]: the key "GRAMMATICAL  notes" is ignored; did you mean "GRAMMATICAL NOTES"?',
        'lessons[0]: the key "Pronunciation" is ignored; did you mean "PRONUNCIATION"?',
        'lessons[0].dialog[0]: the key "Line_Notes" is ignored; did you mean "line_notes"?',
      ],
    ],
    [
      'keys a letter or two off',
      courseOf(
        makeLesson({
          PRONUNCIATON: 'x',
          GRAMMTICAL_NOTES: [],
          // Too far from any key to be a slip of one.
          my_own_key: 'x',
          dialog: [makeLine({ line_note: [], nn: 2 })],
        }),
      ),
      [
        'lessons[0]: the key "PRONUNCIATON" is ignored; did you mean "PRONUNCIATION"?',
        'lessons[0]: the key "GRAMMTICAL_NOTES" is ignored; did you mean "GRAMMATICAL NOTES"?',
        'lessons[0].dialog[0]: the key "line_note" is ignored; did you mean "line_notes"?',
        'lessons[0].dialog[0]: the key "nn" is ignored; did you mean "n"?',
      ],
    ],
    [
      'recording names with ".aac" or a web address',
      courseOf(
        makeLesson({
          whole_text_audio: 'all.aac',
          dialog: [makeLine({ content: '[🔊](a1.AAC) x [🔊](https://example.org/a) y' })],
          COMPREHENSION: { items: [['w', 'www.example.org/w', 't', 'g']] },
        }),
      ),
      [
        'lessons[0].whole_text_audio: the recording name "all.aac" ends in ".aac", which the app adds itself',
        'lessons[0].dialog[0].content: the recording name "a1.AAC" ends in ".aac", which the app adds itself',
        'lessons[0].dialog[0].content: the recording name "https://example.org/a" looks like a web address; the app plays only packaged recordings',
        'lessons[0].COMPREHENSION.items[0][1]: the recording name "www.example.org/w" looks like a web address; the app plays only packaged recordings',
      ],
    ],
    [
      'image values meant as true',
      courseOf(
        makeLesson({
          dialog: [
            makeLine({ image: 'yes' }),
            makeLine({ image: 'true' }),
            makeLine({ image: 1 }),
            makeLine({ image: false }),
            makeLine({ image: 'no' }),
            makeLine({ image: true, content: '(pics/p.jpg)' }),
          ],
          COMPREHENSION: items,
        }),
      ),
      [
        'lessons[0].dialog[0].image: "yes" does not make an image line; only true does',
        'lessons[0].dialog[1].image: "true" does not make an image line; only true does',
        'lessons[0].dialog[2].image: 1 does not make an image line; only true does',
      ],
    ],
    [
      'direction controls in texts, with where they are',
      courseOf(
        makeLesson({
          title: 'Lesson \u202egnp.exe',
          COMPREHENSION: { comment: null, items: [['w1', 'w1', '**t**', 'a \u2066b\u2069 c']] },
          'GRAMMATICAL NOTES': [{ title: 'Note', content: '\u202bمرحبا\u202c' }],
          'Q & A': { entries: [{ prompt: 'P\u2067', hint: null, question: 'q', answer: 'a' }] },
        }),
      ),
      [
        'lessons[0].title: holds the invisible direction control U+202E, which can show the text in another order than it is written',
        'lessons[0].COMPREHENSION.items[0][3]: holds the invisible direction controls U+2066, U+2069, which can show the text in another order than it is written',
        'lessons[0]["GRAMMATICAL NOTES"][0].content: holds the invisible direction controls U+202B, U+202C, which can show the text in another order than it is written',
        'lessons[0]["Q & A"].entries[0].prompt: holds the invisible direction control U+2067, which can show the text in another order than it is written',
      ],
    ],
    [
      'none for the marks that only steer, or Arabic itself',
      courseOf(makeLesson({ title: 'مرحبا\u200f kīfak\u200e?' })),
      [],
    ],
    [
      'text nested deeper than the app draws',
      courseOf(
        makeLesson({
          dialog: [
            makeLine({ content: `${'>'.repeat(3000)} a`, line_notes: ['> - *a*'] }),
            makeLine({ line_notes: [`${'  - '.repeat(40)}a`] }),
          ],
          'GRAMMATICAL NOTES': [
            { title: 'Deep', content: `${'*a **a '.repeat(300)}b${' a** a*'.repeat(300)}` },
          ],
        }),
      ),
      [
        'lessons[0].dialog[0].content: quotes, lists, emphasis or links nest more than 32 levels deep; the app shows the markers past that depth as text',
        'lessons[0].dialog[1].line_notes[0]: quotes, lists, emphasis or links nest more than 32 levels deep; the app shows the markers past that depth as text',
        'lessons[0]["GRAMMATICAL NOTES"][0].content: quotes, lists, emphasis or links nest more than 32 levels deep; the app shows the markers past that depth as text',
      ],
    ],
    [
      'stray marks by the dozen, the first five named',
      courseOf(makeLesson({ PRONUNCIATION: Array(8).fill('*a').join(' ') })),
      [
        ...[1, 4, 7, 10, 13].map(
          (column) =>
            `lessons[0].PRONUNCIATION (line 1, column ${column} of the text): emphasis opened with "*" is never closed, so the learner sees the "*"`,
        ),
        'lessons[0].PRONUNCIATION: 3 more Markdown slips like these',
      ],
    ],
    ['a clean course', courseOf(makeLesson()), []],
  ])('warn of %s, each on its own', (_name, text, warnings) => {
    // The whole list is compared, so an extra warning fails too. The builders' defaults must
    // therefore cause none themselves, which the row of the clean course checks.
    expect(warningsOf(text)).toEqual(warnings);
  });
});

describe('the assets a lesson names', () => {
  it.each(linkTexts)(
    'names the recordings of the links the app plays in %s',
    (_name, text, targets) => {
      // The text goes into the vocabulary comment, which feeds neither the playlist nor the quiz
      // recordings; those scan for links without regard to Markdown and would also find one inside
      // code. The dialogue has no link and the item list is empty, so what is found comes from
      // this text, provided the builder's other defaults name no assets.
      const course = readCourse(
        courseOf(
          makeLesson({
            dialog: [makeLine({ content: 'No links here' })],
            COMPREHENSION: { comment: text, items: [] },
          }),
        ),
      );
      // An empty target names no recording: targets of "a1" and "" leave just assets/aac/a1.aac.
      const expected = targets.filter((target) => target !== '').map((t) => `assets/aac/${t}.aac`);
      expect(referencedAssets(course.lessons[0]!)).toEqual(expected);
    },
  );

  it('says where each is named, down to the line and column inside a text', () => {
    const lesson = readCourse(
      courseOf(
        makeLesson({
          dialog: [
            makeLine({ n: 0, image: true, content: 'A picture:\n![Two](pics/two.png)' }),
            makeLine({ n: 1, content: '**A:** [🔊](a1) x\n\ny `[🔊](a2)` [🔊](a1)' }),
          ],
          COMPREHENSION: { items: [['w', 'w1', 'term', 'gloss']] },
          'Q & A': { entries: [{ prompt: 'p', question: 'q', answer: '> `[🔊](a3)`' }] },
        }),
      ),
    ).lessons[0]!;
    // The lesson is the first of its course, yet the expected label is lessons[2]: the prefix is
    // whatever the caller passes in. Without a line the place is null, as for a vocabulary
    // recording, whose name is a value of its own and not part of a text.
    const at = (path: string, where: string, line?: number, column?: number) => ({
      path,
      where: `lessons[2]${where}`,
      place: line === undefined ? null : { line, column },
    });
    // The order is not that of the text: both a1 links, one entry each, come before the a2 that
    // stands between them, and the picture of dialog[0] follows the links of dialog[1]. A
    // recording's place is its opening bracket, while the picture's is the start of its path,
    // column 8 after the 7 characters of "![Two](".
    expect(assetReferences(lesson, 'lessons[2]')).toEqual([
      at('assets/aac/a1.aac', '.dialog[1].content', 1, 8),
      at('assets/aac/a1.aac', '.dialog[1].content', 3, 14),
      at('assets/pics/two.png', '.dialog[0].content', 2, 8),
      // In code the Markdown has no link, but the playlist and the quiz still play it.
      at('assets/aac/a2.aac', '.dialog[1].content', 3, 4),
      at('assets/aac/w1.aac', '.COMPREHENSION.items[0][1]'),
      at('assets/aac/a3.aac', '["Q & A"].entries[0].answer', 1, 4),
    ]);
  });
});

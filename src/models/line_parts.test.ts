/*
 * Checks how a dialogue line is cut into speaker, Arabic, transliteration and English, and which
 * lines are left whole. Both functions run on every row of the two tables, because a line that
 * cannot be cut may still have a speaker. The last test takes its lines from the sample course
 * instead, and puts the parts together again to show that nothing of a line is lost.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { itOnSampleCourse } from '../../test/sample_course';
import { readCourse } from './course';
import { lineParts, lineSpeaker } from './line_parts';
import type { LineParts } from './line_parts';

/**
 * Serves twice: as it stands it is cut into all four parts, and with a fourth paragraph added
 * below it is one paragraph too many.
 */
const RAMI = '**Rami:** [🔊](L01_01) مَرْحَبا يا لينا!\n\n*marḥaba ya Līna!*\n\nHello, Lina!';

describe('lineParts', () => {
  // With only two paragraphs, emphasis decides what the second one is: `*ahlēn!*` is taken as the
  // transliteration, plain `Hi!` as the English. In the CRLF row `\r\n \r\n` is first turned into
  // `\n \n`, which still separates paragraphs because a blank line may hold spaces.
  it.each<[string, string, LineParts]>([
    [
      'the usual shape',
      RAMI,
      {
        speaker: 'Rami',
        arabic: '[🔊](L01_01) مَرْحَبا يا لينا!',
        transliteration: '*marḥaba ya Līna!*',
        english: 'Hello, Lina!',
      },
    ],
    [
      'CRLF line ends and spaces around the paragraphs',
      '**Rami:** [🔊](L01_01) مَرْحَبا\r\n\r\n*marḥaba*\r\n \r\nHello\r\n',
      {
        speaker: 'Rami',
        arabic: '[🔊](L01_01) مَرْحَبا',
        transliteration: '*marḥaba*',
        english: 'Hello',
      },
    ],
    [
      'no speaker',
      '[🔊](L01_01) كيفِك؟\n\n*kīfik?*\n\nHow are you?',
      {
        speaker: null,
        arabic: '[🔊](L01_01) كيفِك؟',
        transliteration: '*kīfik?*',
        english: 'How are you?',
      },
    ],
    [
      'the colon outside the bold marks',
      '**Sami**: [🔊](s1) أَهْلاً\n\n_ahlan_\n\nHi',
      { speaker: 'Sami', arabic: '[🔊](s1) أَهْلاً', transliteration: '_ahlan_', english: 'Hi' },
    ],
    [
      'no transliteration',
      '**Lina:** [🔊](L01_02) أَهْلَين!\n\nHi!',
      { speaker: 'Lina', arabic: '[🔊](L01_02) أَهْلَين!', transliteration: null, english: 'Hi!' },
    ],
    [
      'no English',
      '**Lina:** [🔊](L01_02) أَهْلَين!\n\n*ahlēn!*',
      {
        speaker: 'Lina',
        arabic: '[🔊](L01_02) أَهْلَين!',
        transliteration: '*ahlēn!*',
        english: null,
      },
    ],
    [
      'the Arabic alone, without a recording',
      'مَرْحَبا',
      { speaker: null, arabic: 'مَرْحَبا', transliteration: null, english: null },
    ],
    [
      'several recording links',
      '**Rami:** [🔊](a1) مْنيح. [🔊](a2) شُكْراً.\n\n*mnīḥ. shukran.*\n\nFine. Thanks.',
      {
        speaker: 'Rami',
        arabic: '[🔊](a1) مْنيح. [🔊](a2) شُكْراً.',
        transliteration: '*mnīḥ. shukran.*',
        english: 'Fine. Thanks.',
      },
    ],
    [
      'a sum in Arabic figures, its sign no letter',
      '[🔊](n1) ٣ × ٤ = ١٢\n\n*talāta bi-arbaʿa*',
      {
        speaker: null,
        arabic: '[🔊](n1) ٣ × ٤ = ١٢',
        transliteration: '*talāta bi-arbaʿa*',
        english: null,
      },
    ],
  ])('cuts a line of %s', (_name, content, parts) => {
    expect(lineParts(content)).toEqual(parts);
    // Both functions must agree on the name wherever the line is cut, including null when there is
    // none.
    expect(lineSpeaker(content)).toBe(parts.speaker);
  });

  // The last column is the speaker, read from the first paragraph alone, so a fault further down
  // leaves it in place. `** :**` does fit the speaker pattern, but its name is empty once trimmed
  // and counts as no speaker; the marks then stay in the text and keep it from passing as Arabic.
  it.each<[string, string, string | null]>([
    ['an image line', '![Two friends](pics/greetings.png)', null],
    ['an empty line', '', null],
    ['a line with an extra paragraph', `${RAMI}\n\nA note on the line.`, 'Rami'],
    ['a second paragraph of Arabic', '**Rami:** [🔊](a1) مَرْحَبا\n\n[🔊](a2) كيفِك؟', 'Rami'],
    ['English where the Arabic should be', '**A:** [🔊](a1) Hello', 'A'],
    ['Latin words among the Arabic', '**Rami:** [🔊](a1) مَرْحَبا Lina\n\nHello', 'Rami'],
    ['a bold word that is no speaker', '**Rami** [🔊](a1) مَرْحَبا\n\nHello', null],
    ['English before the transliteration', '[🔊](a1) مَرْحَبا\n\nHello\n\n*marḥaba*', null],
    ['a list as the English', '[🔊](a1) مَرْحَبا\n\n*marḥaba*\n\n- Hello\n- Hi', null],
    ['a heading first', '# Rami\n\n[🔊](a1) مَرْحَبا', null],
    ['a quote as the English', '[🔊](a1) مَرْحَبا\n\n> Hello', null],
    ['a footnote', '[🔊](a1) مَرْحَبا[^1]\n\n[^1]: Hello', null],
    ['a recording link in the English', '[🔊](a1) مَرْحَبا\n\n*marḥaba*\n\n[🔊](a2) Hello', null],
    ['an empty speaker', '** :** [🔊](a1) مَرْحَبا', null],
  ])('draws whole %s', (_name, content, speaker) => {
    expect(lineParts(content)).toBeNull();
    expect(lineSpeaker(content)).toBe(speaker);
  });

  // The sample course (assets/course_grouped.json) is the shape every author starts from: each of
  // its spoken lines is cut, into parts that hold the whole line.
  itOnSampleCourse('cuts every spoken line of the sample course', () => {
    const text = readFileSync(join(__dirname, '../../assets/course_grouped.json'), 'utf8');
    const lines = readCourse(text).lessons.flatMap((lesson) => lesson.dialog);
    const spoken = lines.filter((line) => !line.isImage);
    // Without this, a course with no spoken lines would pass, as the loop below would check
    // nothing.
    expect(spoken.length).toBeGreaterThan(0);
    for (const line of spoken) {
      const parts = lineParts(line.content);
      // The content stands on both sides so that a failure shows which line it was.
      // `expect.any(String)` does not match null, so each spoken line here needs a speaker and an
      // English part, though `lineParts` allows either to be missing.
      expect({ content: line.content, parts }).toEqual({
        content: line.content,
        parts: {
          speaker: expect.any(String),
          arabic: expect.stringMatching(/^\[🔊\]\([^)]+\) \S/u),
          transliteration: expect.stringMatching(/^\*.+\*$/),
          english: expect.any(String),
        },
      });
      expect(lineSpeaker(line.content)).toBe(parts!.speaker);
      const { speaker, arabic, transliteration, english } = parts!;
      // Holds only for lines written in exactly this form: the colon inside the bold marks, one
      // space after them, and a bare `\n\n` between paragraphs. Other spacing would be cut just as
      // well but not come back the same.
      expect(`**${speaker}:** ${arabic}\n\n${transliteration}\n\n${english}`).toBe(line.content);
    }
    for (const line of lines.filter((line) => line.isImage)) {
      expect(lineParts(line.content)).toBeNull();
    }
  });
});

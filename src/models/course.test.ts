/*
 * Pins down how JSON text becomes a course: what readCourse accepts, the exact message when it
 * refuses, and what lessons, lines, vocabulary items and quiz entries then answer. Most tests
 * build one lesson with the fixture builders, override the keys under test, turn it into text and
 * read it back, so parser and model are tested together. Later groups compare the link and picture
 * scans with regular expressions that define their results, and feed them very long input. The
 * last group reads the course files in the repository itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

import {
  courseOf,
  courseText,
  makeCourse,
  makeLesson,
  makeLine,
  raw,
} from '../../test/fixtures/course_builders';
import type { JsonDoc } from '../../test/fixtures/course_builders';
import { itOnSampleCourse } from '../../test/sample_course';
import { Course, CourseFormatError, Line, readCourse } from './course';

/**
 * Gives back the first lesson only, but readCourse reads the whole text, so an error in a later
 * lesson still throws here.
 */
const lessonOf = (text: string) => readCourse(text).lessons[0]!;
/**
 * Sends the line through a whole course text instead of straight to Line.fromJson, so number
 * spelling and missing keys are handled as in a real file.
 */
const lineOf = (line: JsonDoc) => lessonOf(courseOf(makeLesson({ dialog: [line] }))).dialog[0]!;
/**
 * The entry is spread last so that it wins over the defaults: quiz({ hint: 'h' }) adds a hint to
 * p, q and a, while quiz({ answer: undefined }) takes the answer away, which the reader then
 * reports as a missing key.
 */
const quiz = (entry: JsonDoc) => ({
  entries: [{ prompt: 'p', question: 'q', answer: 'a', ...entry }],
});

describe('reading a course', () => {
  // No lessons is a valid course, but the four top-level keys are still written out; the rejection
  // table further down shows that a missing source or a null missing_audio is refused.
  it('reads a minimal file as a course without lessons', () => {
    const course = readCourse(
      '{"source": "s", "lesson_count": 0, "missing_audio": [], "lessons": []}',
    );
    expect(course).toBeInstanceOf(Course);
    expect(course.lessons).toEqual([]);
  });

  it('reads every field of a lesson', () => {
    const lesson = lessonOf(
      courseOf(
        makeLesson({
          dialog: [
            makeLine({ n: 0, image: true, content: '![market](pics/market.jpg)' }),
            makeLine({ n: 2.9, line_notes: ['note', ''] }),
          ],
          'GRAMMATICAL NOTES': [{ title: '', content: 'text' }],
          PRONUNCIATION: 'intro',
          'Q & A': quiz({ hint: 'h' }),
          COMPREHENSION: { comment: 'c', items: [['0', null, 't', 'g', 'ignored']] },
        }),
      ),
    );
    expect(lesson).toMatchObject({ id: 'L1', title: 'Greetings', pronunciation: 'intro' });
    // A line number loses its fraction, so 2.9 becomes 2. The picture path is what stands between
    // the parentheses with assets/ put before it, and a line that is not an image line has null
    // there.
    expect(lesson.dialog.map((line) => [line.n, line.isImage, line.image])).toEqual([
      [0, true, 'assets/pics/market.jpg'],
      [2, false, null],
    ]);
    // Empty notes stay in the list at their position; only hasLineNotes looks past them.
    expect(lesson.dialog[1]!.lineNotes).toEqual(['note', '']);
    expect(lesson.comprehension.comment).toBe('c');
    // Vocabulary items are arrays read by position: element 1 is the recording, 2 the term and 3
    // the gloss. The fifth element of the fixture has no meaning and must not make the read fail.
    expect(lesson.comprehension.items[0]).toMatchObject({ audio: null, term: 't', gloss: 'g' });
    expect(lesson.grammaticalNotes[0]).toMatchObject({ title: '', content: 'text' });
    expect(lesson.qa!.entries[0]).toMatchObject({
      prompt: 'p',
      hint: 'h',
      question: 'q',
      answer: 'a',
    });
  });

  // The assertions use toBe, which compares identity. A getter that built an equal but new object
  // on each access would pass toEqual and fail here, and it would defeat any memoised component
  // that takes the object as a prop.
  it('makes the parts of a lesson once, so screens see the same objects every time', () => {
    const lesson = lessonOf(
      courseOf(
        makeLesson({ 'GRAMMATICAL NOTES': [{ title: 't', content: 'c' }], 'Q & A': quiz({}) }),
      ),
    );
    expect(lesson.dialog).toBe(lesson.dialog);
    expect(lesson.comprehension).toBe(lesson.comprehension);
    expect(lesson.comprehension.items).toBe(lesson.comprehension.items);
    expect(lesson.grammaticalNotes).toBe(lesson.grammaticalNotes);
    expect(lesson.qa).toBe(lesson.qa);
    expect(lesson.qa!.entries[0]).toBe(lesson.qa!.entries[0]);
  });

  // The rows mark how lenient the reader is: unknown keys are passed over, optional keys may be
  // missing or null, and only the value true makes an image line, so the string 'true' or the
  // number 1 needs no picture content.
  it.each<[string, JsonDoc]>([
    ['unknown keys anywhere', { extra: { num: raw('1.5') }, dialog: [makeLine({ num: 'x' })] }],
    ['no sub, LISTENING, PRACTICE or whole_text_audio', {}],
    [
      'null for every optional key',
      {
        sub: null,
        whole_text_audio: null,
        LISTENING: null,
        PRONUNCIATION: null,
        PRACTICE: null,
        'GRAMMATICAL NOTES': null,
        'Q & A': null,
      },
    ],
    [
      'strings for the dropped keys',
      { sub: 2, whole_text_audio: 'all', LISTENING: 'l', PRACTICE: 'p' },
    ],
    ['an integer written with a minus sign', { num: -3, sub: raw('-0') }],
    [
      'a line number with a fraction or exponent',
      { dialog: [makeLine({ n: raw('3.7') }), makeLine({ n: raw('1e2') })] },
    ],
    [
      'an ordinary line without content',
      { dialog: [makeLine({ content: undefined }), makeLine({ content: null })] },
    ],
    [
      'image values other than true',
      {
        dialog: ['true', 1, false, null, {}].map((image) => makeLine({ image, content: 'x' })),
      },
    ],
    [
      'a quiz without intro or closing, and one with them',
      { 'Q & A': { intro: 'i', closing: null, entries: [] } },
    ],
  ])('accepts %s', (_name, overrides) => {
    // Only the absence of an error is checked here; the values read from such input are covered by
    // the other tests.
    expect(() => lessonOf(courseOf(makeLesson(overrides)))).not.toThrow();
  });

  // Numbers go in through raw because a JavaScript number cannot carry its spelling: 3.0 would be
  // written out as 3 and accepted. Keys that are not plain identifiers appear in brackets and
  // quotes in the path, as in lessons[0]["Q & A"].entries.
  it.each<[string, JsonDoc, string]>([
    ['num written 3.0', { num: raw('3.0') }, 'lessons[0].num: expected an integer, found 3.0'],
    ['num written 3e0', { num: raw('3e0') }, 'lessons[0].num: expected an integer, found 3e0'],
    ['num 2.5', { num: raw('2.5') }, 'lessons[0].num: expected an integer, found 2.5'],
    ['num as a string', { num: '3' }, 'lessons[0].num: expected an integer, found the string "3"'],
    [
      'num missing',
      { num: undefined },
      'lessons[0].num: expected an integer, found nothing (the key is missing)',
    ],
    ['num null', { num: null }, 'lessons[0].num: expected an integer, found null'],
    ['sub 1.0', { sub: raw('1.0') }, 'lessons[0].sub: expected an integer or null, found 1.0'],
    [
      'id missing',
      { id: undefined },
      'lessons[0].id: expected a string, found nothing (the key is missing)',
    ],
    ['title a number', { title: 7 }, 'lessons[0].title: expected a string, found 7'],
    [
      'whole_text_audio a number',
      { whole_text_audio: 3 },
      'lessons[0].whole_text_audio: expected a string or null, found 3',
    ],
    ['dialog an object', { dialog: {} }, 'lessons[0].dialog: expected an array, found an object'],
    [
      'a line that is no object',
      { dialog: [makeLine(), 'line'] },
      'lessons[0].dialog[1]: expected an object, found the string "line"',
    ],
    [
      'a line without n',
      { dialog: [makeLine({ n: undefined })] },
      'lessons[0].dialog[0].n: expected a number, found nothing (the key is missing)',
    ],
    [
      'a line with n as a string',
      { dialog: [makeLine({ n: '1' })] },
      'lessons[0].dialog[0].n: expected a number, found the string "1"',
    ],
    [
      'an image line without content',
      { dialog: [makeLine({ image: true, content: undefined })] },
      'lessons[0].dialog[0].content: expected a string (an image line), found nothing (the key is missing)',
    ],
    [
      'an image line with null content',
      { dialog: [makeLine({ image: true, content: null })] },
      'lessons[0].dialog[0].content: expected a string (an image line), found null',
    ],
    [
      'content a number',
      { dialog: [makeLine({ content: 1 })] },
      'lessons[0].dialog[0].content: expected a string or null, found 1',
    ],
    [
      'line_notes a string',
      { dialog: [makeLine({ line_notes: 'x' })] },
      'lessons[0].dialog[0].line_notes: expected an array or null, found the string "x"',
    ],
    [
      'a note that is no string',
      { dialog: [makeLine({ line_notes: ['a', 2] })] },
      'lessons[0].dialog[0].line_notes[1]: expected a string, found 2',
    ],
    [
      'COMPREHENSION missing',
      { COMPREHENSION: undefined },
      'lessons[0].COMPREHENSION: expected an object, found nothing (the key is missing)',
    ],
    [
      'items missing',
      { COMPREHENSION: { comment: 'c' } },
      'lessons[0].COMPREHENSION.items: expected an array, found nothing (the key is missing)',
    ],
    [
      'comment a number',
      { COMPREHENSION: { comment: 1, items: [] } },
      'lessons[0].COMPREHENSION.comment: expected a string or null, found 1',
    ],
    [
      'sub_comments an array',
      { COMPREHENSION: { sub_comments: [], items: [] } },
      'lessons[0].COMPREHENSION.sub_comments: expected a string or null, found an array',
    ],
    [
      'an item that is no array',
      { COMPREHENSION: { items: [{}] } },
      'lessons[0].COMPREHENSION.items[0]: expected an array, found an object',
    ],
    [
      'an item of three elements',
      { COMPREHENSION: { items: [['a', 'b', 'c']] } },
      'lessons[0].COMPREHENSION.items[0]: expected an array of at least 4 elements, found 3',
    ],
    [
      'element 0 null',
      { COMPREHENSION: { items: [[null, 'b', 'c', 'd']] } },
      'lessons[0].COMPREHENSION.items[0][0]: expected a string, found null',
    ],
    [
      'element 1 a number',
      { COMPREHENSION: { items: [['a', 1, 'c', 'd']] } },
      'lessons[0].COMPREHENSION.items[0][1]: expected a string or null, found 1',
    ],
    [
      'element 2 a number',
      { COMPREHENSION: { items: [['a', 'b', 3, 'd']] } },
      'lessons[0].COMPREHENSION.items[0][2]: expected a string, found 3',
    ],
    [
      'element 3 missing',
      { COMPREHENSION: { items: [['a', 'b', 'c', null]] } },
      'lessons[0].COMPREHENSION.items[0][3]: expected a string, found null',
    ],
    [
      'grammar an object',
      { 'GRAMMATICAL NOTES': {} },
      'lessons[0]["GRAMMATICAL NOTES"]: expected an array or null, found an object',
    ],
    [
      'a grammar note without content',
      { 'GRAMMATICAL NOTES': [{ title: 't' }] },
      'lessons[0]["GRAMMATICAL NOTES"][0].content: expected a string, found nothing (the key is missing)',
    ],
    [
      'a grammar note with a null title',
      { 'GRAMMATICAL NOTES': [{ title: null, content: 'c' }] },
      'lessons[0]["GRAMMATICAL NOTES"][0].title: expected a string, found null',
    ],
    [
      'LISTENING a number',
      { LISTENING: 1 },
      'lessons[0].LISTENING: expected a string or null, found 1',
    ],
    [
      'PRONUNCIATION true',
      { PRONUNCIATION: true },
      'lessons[0].PRONUNCIATION: expected a string or null, found true',
    ],
    [
      'PRACTICE an object',
      { PRACTICE: {} },
      'lessons[0].PRACTICE: expected a string or null, found an object',
    ],
    [
      'the quiz an array',
      { 'Q & A': [] },
      'lessons[0]["Q & A"]: expected an object or null, found an array',
    ],
    [
      'quiz entries missing',
      { 'Q & A': {} },
      'lessons[0]["Q & A"].entries: expected an array, found nothing (the key is missing)',
    ],
    [
      'quiz intro a number',
      { 'Q & A': { intro: 1, entries: [] } },
      'lessons[0]["Q & A"].intro: expected a string or null, found 1',
    ],
    [
      'quiz closing a number',
      { 'Q & A': { entries: [], closing: 1 } },
      'lessons[0]["Q & A"].closing: expected a string or null, found 1',
    ],
    [
      'an entry that is no object',
      { 'Q & A': { entries: [null] } },
      'lessons[0]["Q & A"].entries[0]: expected an object, found null',
    ],
    [
      'an entry without answer',
      { 'Q & A': quiz({ answer: undefined }) },
      'lessons[0]["Q & A"].entries[0].answer: expected a string, found nothing (the key is missing)',
    ],
    [
      'a hint that is a number',
      { 'Q & A': quiz({ hint: 1 }) },
      'lessons[0]["Q & A"].entries[0].hint: expected a string or null, found 1',
    ],
    [
      'a prompt that is null',
      { 'Q & A': quiz({ prompt: null }) },
      'lessons[0]["Q & A"].entries[0].prompt: expected a string, found null',
    ],
    [
      'a question that is an array',
      { 'Q & A': quiz({ question: [] }) },
      'lessons[0]["Q & A"].entries[0].question: expected a string, found an array',
    ],
  ])('rejects %s', (_name, overrides, message) => {
    // A valid lesson stands before the faulty one, so the path must carry the real index and not a
    // fixed 0. The table says lessons[0] for readability, and the replacement below turns it into
    // lessons[1], as in lessons[1].num; it changes the first occurrence, and each message has just
    // one.
    const read = () => readCourse(courseOf(makeLesson(), makeLesson(overrides)));
    // One matcher checks the class and the next the text, since a string given to toThrow says
    // nothing about the type of the error. The course is therefore read twice.
    expect(read).toThrow(CourseFormatError);
    expect(read).toThrow(message.replace('lessons[0]', 'lessons[1]'));
  });

  // A hint is added only when a key beside the missing one is close to it: COMPREHENSON lacks one
  // letter and Title differs in case. The key identifier is eight letters longer than id, so that
  // message must end without a suggestion.
  it.each<[string, JsonDoc, string]>([
    [
      'COMPREHENSION',
      { COMPREHENSION: undefined, COMPREHENSON: { items: [] } },
      'lessons[0].COMPREHENSION: expected an object, found nothing (the key is missing); the key "COMPREHENSON" there is ignored: did you mean "COMPREHENSION"?',
    ],
    [
      'a title written with a capital',
      { title: undefined, Title: 'Greetings' },
      'lessons[0].title: expected a string, found nothing (the key is missing); the key "Title" there is ignored: did you mean "title"?',
    ],
    [
      'a quiz prompt',
      { 'Q & A': { entries: [{ promt: 'p', question: 'q', answer: 'a' }] } },
      'lessons[0]["Q & A"].entries[0].prompt: expected a string, found nothing (the key is missing); the key "promt" there is ignored: did you mean "prompt"?',
    ],
    [
      'an id, with only a longer key beside it',
      { id: undefined, identifier: 'L1' },
      'lessons[0].id: expected a string, found nothing (the key is missing)',
    ],
  ])(
    'names a key beside a missing one that is likely a slip for it: %s',
    (_name, overrides, message) => {
      // Given an error object, toThrow compares the whole message, whereas a string would only
      // have to be contained in it. The last row depends on this: with a plain string it would
      // pass even if an unwanted hint followed.
      expect(() => readCourse(courseOf(makeLesson(overrides)))).toThrow(
        new CourseFormatError(message),
      );
    },
  );

  // These rows hold finished texts instead of lesson overrides, because the fault lies at the top
  // level or in the JSON itself. Columns count from 1: in {"source": "s",} the comma is character
  // 15, so the brace that should have been a key is reported at column 16.
  it.each<[string, string, string]>([
    [
      'source missing',
      courseText(makeCourse(undefined, { source: undefined })),
      'source: expected a string, found nothing (the key is missing)',
    ],
    [
      'lesson_count 1.0',
      courseText(makeCourse(undefined, { lesson_count: raw('1.0') })),
      'lesson_count: expected an integer, found 1.0',
    ],
    [
      'lesson_count a string',
      courseText(makeCourse(undefined, { lesson_count: '1' })),
      'lesson_count: expected an integer, found the string "1"',
    ],
    [
      'missing_audio null',
      courseText(makeCourse(undefined, { missing_audio: null })),
      'missing_audio: expected an array, found null',
    ],
    [
      'lessons an object',
      courseText(makeCourse(undefined, { lessons: {} })),
      'lessons: expected an array, found an object',
    ],
    [
      'a lesson that is an array',
      courseText(makeCourse(undefined, { lessons: [[]] })),
      'lessons[0]: expected an object, found an array',
    ],
    ['a top level that is an array', '[]', 'top level: expected an object, found an array'],
    [
      'text that is no JSON',
      '{"source": "s",}',
      'not valid JSON: line 1, column 16: expected a key in double quotes, found "}"',
    ],
    [
      'an empty text',
      '',
      'not valid JSON: line 1, column 1: expected a value, found the end of the text',
    ],
  ])('rejects %s', (_name, text, message) => {
    expect(() => readCourse(text)).toThrow(new CourseFormatError(message));
  });

  // A reader that calls itself for each nested array would run out of stack at this depth and
  // report that instead of the fault in the file.
  it('reads nesting of any depth as JSON.parse does, so the real error shows', () => {
    const deep = '['.repeat(200000) + ']'.repeat(200000);
    // The fault, 1.0 for num, stands next to a deeply nested value under a key the reader ignores.
    // The replacement relies on courseText writing the key and number without a space between
    // them.
    const text = courseText(makeCourse()).replace('"num":1', `"num":1.0,"ignored":${deep}`);
    expect(() => JSON.parse(text)).not.toThrow();
    expect(() => readCourse(text)).toThrow(
      new CourseFormatError('lessons[0].num: expected an integer, found 1.0'),
    );
    // 200,000 opening and 199,999 closing brackets make 399,999 characters, so the end of the text
    // is found at column 400,000.
    expect(() => readCourse('['.repeat(200000) + ']'.repeat(199999))).toThrow(
      "line 1, column 400000: expected ',' or ']' after an element, found the end of the text",
    );
  });

  it('reports the first violation in reading order', () => {
    // The dialogue is read before the id, and the lessons one after the other.
    const text = courseOf(
      makeLesson({ id: 1, dialog: [makeLine({ n: 'x' })] }),
      makeLesson({ num: 'y' }),
    );
    // Three values are wrong in this text, and just the first one met is reported. Reading the
    // fields in another order would change the message a course author sees.
    expect(() => readCourse(text)).toThrow('lessons[0].dialog[0].n: expected a number');
  });

  // JSON.parse keeps the last of two equal keys, so the spelling that is judged must come from the
  // last one too. With 1.0 then 2 the lesson reads; with 2 then 2.0 it is refused, although both
  // values are the number 2.
  it('keeps the written form of integers even where a later key repeats one', () => {
    const repeated = courseText(makeCourse()).replace('"num":1', '"num":1.0,"num":2');
    expect(lessonOf(repeated).id).toBe('L1');
    const repeatedBack = courseText(makeCourse()).replace('"num":1', '"num":2,"num":2.0');
    expect(() => readCourse(repeatedBack)).toThrow(
      'lessons[0].num: expected an integer, found 2.0',
    );
    // The doubled backslash puts the escape itself into the JSON text, where it stands for the
    // letter u. Spellings must therefore be kept under the decoded key, or this 1.0 would slip
    // through as a plain 1.
    const escapedKey = courseText(makeCourse()).replace('"num":1', '"n\\u0075m":1.0');
    expect(() => readCourse(escapedKey)).toThrow('lessons[0].num: expected an integer, found 1.0');
  });
});

describe('the derived queries', () => {
  // A recording's text runs from the end of its link to the start of the next link or the end of
  // the line, with the edges trimmed; a label before the first link belongs to no recording.
  // String.trim alone would not do, because it leaves U+0085 in place, which counts as white space
  // here.
  it.each<[string, string, [string, string][]]>([
    [
      'two links with text',
      ' [🔊](a) Hello [🔊](b) World ',
      [
        ['assets/aac/a.aac', 'Hello'],
        ['assets/aac/b.aac', 'World'],
      ],
    ],
    ['a label and a link at the end', 'A: [🔊](a1)', [['assets/aac/a1.aac', '']]],
    [
      'links straight after one another',
      '[🔊](a)[🔊](b)x',
      [
        ['assets/aac/a.aac', ''],
        ['assets/aac/b.aac', 'x'],
      ],
    ],
    ['a name with a space and a line break', '[🔊](a b\nc) hi', [['assets/aac/a b\nc.aac', 'hi']]],
    ['an opening without a closing parenthesis', '[🔊](a hi', []],
    ['an empty name', '[🔊]() hi', []],
    ['another link text', '[x](a) hi', []],
    [
      'white space of the reader set only',
      '[🔊](a)\u0085\u00a0\u2028 text\u3000\ufeff\u202f',
      [['assets/aac/a.aac', 'text']],
    ],
    [
      'a zero-width space, which is not white space',
      '[🔊](a)\u200bx\u200b',
      [['assets/aac/a.aac', '\u200bx\u200b']],
    ],
  ])('pair recordings with their text: %s', (_name, content, pairs) => {
    expect(
      lineOf(makeLine({ content })).recordingTextPairs.map((p) => [p.recording, p.text]),
    ).toEqual(pairs);
  });

  // The image line contains a link too, but it is left out. The line marked with the string 'true'
  // is an ordinary one, so its recording b is collected, and the line without content adds
  // nothing.
  it('collects the dialogue recordings of ordinary lines only', () => {
    const lesson = lessonOf(
      courseOf(
        makeLesson({
          dialog: [
            makeLine({ image: true, content: '[🔊](pic) ![p](pics/p.jpg)' }),
            makeLine({ content: '[🔊](a) one' }),
            makeLine({ image: 'true', content: '[🔊](b) two' }),
            makeLine({ content: undefined }),
          ],
        }),
      ),
    );
    expect(lesson.dialogRecordings.map((p) => [p.recording, p.text])).toEqual([
      ['assets/aac/a.aac', 'one'],
      ['assets/aac/b.aac', 'two'],
    ]);
  });

  // The first image line decides alone: when it has no picture the answer is null, even if a later
  // image line has one. Within a line, an empty pair of parentheses is passed over and the search
  // goes on.
  it.each<[string, JsonDoc[], string | null]>([
    [
      'a Markdown image',
      [makeLine({ image: true, content: '![market](pics/market.jpg)' })],
      'assets/pics/market.jpg',
    ],
    [
      'the first image line only',
      [
        makeLine({ image: true, content: 'no picture' }),
        makeLine({ image: true, content: '(pics/b.jpg)' }),
      ],
      null,
    ],
    ['no image line', [makeLine()], null],
    [
      'an empty pair of parentheses first',
      [makeLine({ image: true, content: '() (pics/x.png)' })],
      'assets/pics/x.png',
    ],
  ])('find the first picture: %s', (_name, dialog, image) => {
    expect(lessonOf(courseOf(makeLesson({ dialog }))).firstImage).toBe(image);
  });

  // Emptiness is judged by length, not by meaning: a pronunciation of one space and a grammar note
  // with empty title and content both count as present, while a quiz without entries does not.
  it.each<[string, JsonDoc, Partial<Record<'hasGrammar' | 'hasPronunciation' | 'hasQa', boolean>>]>(
    [
      ['nothing optional', {}, { hasGrammar: false, hasPronunciation: false, hasQa: false }],
      [
        'empty lists and texts',
        { 'GRAMMATICAL NOTES': [], PRONUNCIATION: '', 'Q & A': { entries: [] } },
        { hasGrammar: false, hasPronunciation: false, hasQa: false },
      ],
      [
        'white space and one of each',
        {
          'GRAMMATICAL NOTES': [{ title: '', content: '' }],
          PRONUNCIATION: ' ',
          'Q & A': quiz({}),
        },
        { hasGrammar: true, hasPronunciation: true, hasQa: true },
      ],
    ],
  )('answer the boolean queries: %s', (_name, overrides, expected) => {
    const lesson = lessonOf(courseOf(makeLesson(overrides)));
    expect({
      hasGrammar: lesson.hasGrammar,
      hasPronunciation: lesson.hasPronunciation,
      hasQa: lesson.hasQa,
    }).toEqual(expected);
  });

  // One note that is not the empty string is enough, and notes are not trimmed first, so a single
  // space counts.
  it.each<[string, string[] | undefined, boolean]>([
    ['a single space', [' '], true],
    ['empty notes only', ['', ''], false],
    ['no notes', [], false],
    ['no key', undefined, false],
  ])('tell whether a line has notes: %s', (_name, notes, has) => {
    expect(lineOf(makeLine({ line_notes: notes })).hasLineNotes).toBe(has);
  });

  // Null and the empty string both mean no recording. Any other name is used exactly as written,
  // spaces at its edges included, since it has to match a file name.
  it.each<[unknown, string | null]>([
    [null, null],
    ['', null],
    ['w12', 'assets/aac/w12.aac'],
    [' w 1 ', 'assets/aac/ w 1 .aac'],
  ])('give vocabulary element 1 %p the audio %p', (element, audio) => {
    const items = [['w', element, 't', 'g']] as JsonDoc['items'];
    const item = lessonOf(courseOf(makeLesson({ COMPREHENSION: { items } }))).comprehension
      .items[0]!;
    expect(item.audio).toBe(audio);
    expect(item.hasAudio).toBe(audio !== null);
  });

  it('list the recordings of quiz questions and answers in order, duplicates kept', () => {
    const entry = lessonOf(
      courseOf(
        makeLesson({ 'Q & A': quiz({ question: 'no link', answer: '[🔊](x) [🔊](y) [🔊](x)' }) }),
      ),
    ).qa!.entries[0]!;
    expect(entry.questionRecordings).toEqual([]);
    // The repeated x stays, so the list follows the order of the links in the answer and must not
    // be turned into a set.
    expect(entry.answerRecordings).toEqual([
      'assets/aac/x.aac',
      'assets/aac/y.aac',
      'assets/aac/x.aac',
    ]);
  });

  it('makes the recording lists of a lesson once, however often they are asked for', () => {
    const lesson = lessonOf(
      courseOf(
        makeLesson({
          dialog: [makeLine({ content: '[🔊](a) A [🔊](b) B' })],
          'Q & A': quiz({ question: '[🔊](q)', answer: '[🔊](x)' }),
        }),
      ),
    );
    // The playlist holds the dialogue's recordings only; q and x from the quiz are not in it.
    expect(lesson.playlist).toEqual(['assets/aac/a.aac', 'assets/aac/b.aac']);
    const entry = lesson.qa!.entries[0]!;
    // Each call asks every getter again, so comparing two calls by identity shows that the second
    // got the stored lists and not fresh copies.
    const lists = () => [
      lesson.dialogRecordings,
      lesson.playlist,
      lesson.dialog[0]!.recordingTextPairs,
      entry.questionRecordings,
      entry.answerRecordings,
    ];
    const first = lists();
    lists().forEach((list, i) => expect(list).toBe(first[i]));
  });

  it('reads a line on its own as well', () => {
    // Here the line comes from a plain object, with no JSON text from which a number's spelling
    // could be taken; 4.5 still becomes 4.
    expect(Line.fromJson({ n: 4.5, content: null }).n).toBe(4);
  });
});

describe('input of any shape', () => {
  // A bigint, because this value is above 2 to the power of 53 and an ordinary number would lose
  // its last digits before the test could write them.
  const big = 12345678901234567890n;
  // Messages must quote the file and not the parsed value: 1e400 parses to Infinity, 1.50 would
  // print as 1.5 and -0 as 0. Invisible characters are shown as escapes, so that an author can see
  // why "1" followed by a no-break space is no number.
  it.each<[string, JsonDoc, string]>([
    ['a title that is a long integer', { title: raw(String(big)) }, `found ${big}`],
    ['a title of 1e400', { title: raw('1e400') }, 'found 1e400'],
    ['a title of -0', { title: raw('-0') }, 'found -0'],
    ['a title of 1.50', { title: raw('1.50') }, 'found 1.50'],
    ['an id that is a no-break space', { id: 1, title: '\u00a0' }, 'lessons[0].id'],
    ['a no-break space in a number', { num: '1\u00a0' }, 'found the string "1\\u00A0"'],
    ['a zero-width space', { num: '\u200b' }, 'found the string "\\u200B"'],
    [
      'a line number of 400 digits',
      { dialog: [makeLine({ n: raw('9'.repeat(400)) })] },
      `found ${'9'.repeat(400)}`,
    ],
  ])('shows %s as written', (_name, overrides, message) => {
    expect(() => readCourse(courseOf(makeLesson(overrides)))).toThrow(message);
  });

  it('takes a number written without a fraction as an integer, however long', () => {
    // 310 ones are about 1.1e309, beyond the largest double, so the parsed value is Infinity and
    // Number.isInteger would refuse it. Whether it is an integer has to be decided from the
    // written digits.
    const digits = '1'.repeat(310);
    const lesson = lessonOf(courseOf(makeLesson({ num: raw(digits), sub: raw('-' + digits) })));
    expect(lesson.id).toBe('L1');
    expect(() => readCourse(courseOf(makeLesson({ num: raw(digits + '.0') })))).toThrow(
      `lessons[0].num: expected an integer, found ${digits}.0`,
    );
    // A line number must still be one that shows: "Line Infinity" is no line.
    expect(() =>
      readCourse(courseOf(makeLesson({ dialog: [makeLine({ n: raw(digits) })] }))),
    ).toThrow('lessons[0].dialog[0].n: expected a number between -1.8e308 and 1.8e308');
  });

  // Sizes at which the backtracking patterns these replace took minutes.
  it.each<[string, JsonDoc, (lesson: ReturnType<typeof lessonOf>) => unknown, unknown]>([
    [
      'an image line of 400,000 "("',
      makeLine({ image: true, content: '('.repeat(400000) }),
      (lesson) => lesson.firstImage,
      null,
    ],
    [
      'an image line of 400,000 "(" and one ")"',
      makeLine({ image: true, content: '('.repeat(400000) + 'x)' }),
      (lesson) => lesson.firstImage?.length,
      'assets/'.length + 400000,
    ],
    [
      'a line of 100,000 link openings without a ")"',
      makeLine({ content: '[🔊]('.repeat(100000) }),
      (lesson) => lesson.dialogRecordings.length,
      0,
    ],
    [
      'a link and a text with 400,000 spaces inside',
      makeLine({ content: '[🔊](a) a' + ' '.repeat(400000) + 'b ' }),
      (lesson) => lesson.dialogRecordings[0]!.text.length,
      400002,
    ],
    [
      'a line of 200,000 links',
      makeLine({ content: '[🔊](a) x '.repeat(200000) }),
      (lesson) => lesson.dialogRecordings.length,
      200000,
    ],
  ])('reads %s in linear time', (_name, line, query, expected) => {
    // The expected results are exact, so a scan cannot be quick by giving up early. Searching for
    // a closing parenthesis afresh from each of the 100,000 openings, in a text of 500,000 UTF-16
    // units, would take about 25 billion steps. In the picture row the match starts at the first
    // parenthesis, so the name is the other 399,999 and the x, 400,000 characters in all.
    expect(query(lessonOf(courseOf(makeLesson({ dialog: [line] }))))).toEqual(expected);
  });

  // The patterns the scans replace, as the definition of what they find.
  const LINK = /\[\u{1F50A}\]\(([^)]+)\)/gu;
  // An opening parenthesis may itself be part of the name: for ((x) the match starts at the first
  // one and captures (x. Without the g flag, exec starts from the beginning of each content.
  const PICTURE = /\(([^)]+)\)/;
  // The backslashes are doubled because this text becomes part of a character class in EDGES. The
  // set is what \s matches in JavaScript plus U+0085; the range ending at U+200A keeps the
  // zero-width space U+200B out.
  const SPACE =
    '\\t-\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
  // The g flag lets one replace call strip both ends. Without the m flag, ^ and $ match only at
  // the ends of the whole text, so spaces around an inner line break stay.
  const EDGES = new RegExp(`^[${SPACE}]+|[${SPACE}]+$`, 'g');
  // Whole fragments are drawn instead of single random characters, which would hardly ever form a
  // link. Loose brackets and a lone speaker sign produce near misses, and U+00A0 and U+200B fall
  // on either side of the white space rule.
  const pieces = fc.constantFrom(
    '[🔊](',
    ')',
    '(',
    '[',
    ']',
    'a',
    'b c',
    ' ',
    '\u00a0',
    '\u200b',
    '\n',
    '🔊',
  );

  it('finds links, pictures and edge spaces as the patterns define them', () => {
    fc.assert(
      fc.property(
        fc.array(pieces, { maxLength: 24 }).map((parts) => parts.join('')),
        (content) => {
          const line = Line.fromJson({ n: 1, content });
          // matchAll works on a copy of the expression, so the shared LINK with its g flag carries
          // no position from one run to the next.
          const matches = [...content.matchAll(LINK)];
          // For [🔊](a)b c[🔊](a) the first match starts at 0 and is 7 units long, as the emoji
          // takes two, and the next starts at 10, so the text is slice(7, 10), which is b c. The
          // last link has no successor and its text runs to the end of the content.
          const expected = matches.map((match, i) => [
            `assets/aac/${match[1]}.aac`,
            content
              .slice(match.index + match[0].length, matches[i + 1]?.index ?? content.length)
              .replace(EDGES, ''),
          ]);
          expect(line.recordingTextPairs.map((pair) => [pair.recording, pair.text])).toEqual(
            expected,
          );
          const picture = PICTURE.exec(content);
          // The same content is read a second time as an image line, since a picture is looked for
          // only there.
          expect(Line.fromJson({ n: 1, image: true, content }).image).toBe(
            picture === null ? null : 'assets/' + picture[1],
          );
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('the course files we ship', () => {
  it('include the example of the format document, which reads', () => {
    const doc = readFileSync(join(__dirname, '..', '..', 'docs', 'course_format.md'), 'utf8');
    // The lazy group stops at the first closing fence, so only the first json block of the
    // document is tested. If there is none, exec gives null and the test fails on the index
    // access.
    const example = /```json\n([\s\S]*?)```/.exec(doc)![1]!;
    expect(readCourse(example).lessons.map((lesson) => lesson.id)).toEqual(['L1']);
  });

  itOnSampleCourse('include the sample course, which reads', () => {
    const text = readFileSync(join(__dirname, '..', '..', 'assets', 'course_grouped.json'), 'utf8');
    const course = readCourse(text);
    // Without this check an empty course would pass the comparison below, as 0 ids equal 0
    // lessons.
    expect(course.lessons.length).toBeGreaterThan(0);
    // A set drops duplicates, so two lessons sharing an id make it smaller than the list.
    expect(new Set(course.lessons.map((lesson) => lesson.id)).size).toBe(course.lessons.length);
  });
});

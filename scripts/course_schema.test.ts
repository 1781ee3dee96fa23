/*
 * Holds the published JSON Schema and the app's reader to the same verdicts. A row's overrides
 * become the text of a one-lesson course, which goes to the compiled schema and to readCourse;
 * both must accept it, or both refuse it. A separate test compares the stored schema file with
 * freshly made text.
 */
import { readFileSync } from 'node:fs';

import Ajv from 'ajv';

import { courseOf, makeLesson, makeLine } from '../test/fixtures/course_builders';
import type { JsonDoc } from '../test/fixtures/course_builders';
import { readCourse } from '../src/models/course';
import { SCHEMA_FILE, schemaText } from './course_schema';

/**
 * Ajv stops at the first error by default; allErrors collects them all, so a row can look for its
 * path among several. strictTuples is off because the array records set minItems but no upper
 * limit: a fifth element is allowed.
 */
const validate = new Ajv({ allErrors: true, strictTuples: false }).compile(
  JSON.parse(schemaText()) as object,
);

function readsOrRefuses(text: string): 'reads' | 'refused' {
  try {
    readCourse(text);
    return 'reads';
  } catch {
    return 'refused';
  }
}

describe('the published schema of the course file', () => {
  it('is the one the format table makes', () => {
    // When this fails after a change of the format table: npm run make:schema.
    expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(schemaText());
  });

  // The reader decides; the schema must agree with it wherever a schema can tell.
  it.each<[string, JsonDoc, string | null]>([
    ['a plain lesson', {}, null],
    ["keys of the author's own in a lesson", { notes: 'mine', $schema: 3 }, null],
    ['a title that is a number', { title: 3 }, '/lessons/0/title'],
    ['a lesson without COMPREHENSION', { COMPREHENSION: undefined }, '/lessons/0'],
    ['a sub that is null', { sub: null }, null],
    ['a num with a fraction', { num: 2.5 }, '/lessons/0/num'],
    ['an image line without content', { dialog: [{ n: 0, image: true }] }, '/lessons/0/dialog/0'],
    ['a line without content that is no image line', { dialog: [{ n: 0, image: 'yes' }] }, null],
    [
      'a line note that is no string',
      { dialog: [makeLine({ line_notes: [1] })] },
      '/lessons/0/dialog/0/line_notes/0',
    ],
    [
      'a vocabulary item of three elements',
      { COMPREHENSION: { items: [['w', null, 'term']] } },
      '/lessons/0/COMPREHENSION/items/0',
    ],
    [
      'a vocabulary item with a null recording and a fifth element',
      { COMPREHENSION: { items: [['w', null, 'term', 'gloss', 'more']] } },
      null,
    ],
    [
      'a quiz entry without an answer',
      { 'Q & A': { entries: [{ prompt: 'p', question: 'q' }] } },
      '/lessons/0/Q & A/entries/0',
    ],
  ])('%s', (_name, overrides, refusedAt) => {
    const text = courseOf(makeLesson(overrides));
    const document = JSON.parse(text) as unknown;
    // A missing key is reported at the object lacking it, so a lesson without COMPREHENSION gives
    // /lessons/0, not a path ending in the key.
    const refusals = validate(document) ? [] : validate.errors!.map((error) => error.instancePath);
    expect(refusals.length === 0).toBe(refusedAt === null);
    // For an accepted row this looks up '' in an empty list, which gives the expected false.
    expect(refusals.includes(refusedAt ?? '')).toBe(refusedAt !== null);
    expect(readsOrRefuses(text)).toBe(refusedAt === null ? 'reads' : 'refused');
  });
});

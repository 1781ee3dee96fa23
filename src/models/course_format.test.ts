/*
 * Holds the table of the course format, the reader and the page for authors to one another. One
 * course with a record of every kind is changed at chosen keys, written out as text and read back,
 * and the message it is refused with is compared with one worked out from the table's entry for
 * that key. The cases are built from the table while the tests are being collected, so a new field
 * gets its cases without an edit here. The later tests cover reading order, the list of integer
 * keys, the path a reader keeps between checks, and the tables in the Markdown page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  courseText,
  makeCourse,
  makeLesson,
  makeLine,
  raw,
} from '../../test/fixtures/course_builders';
import type { JsonDoc } from '../../test/fixtures/course_builders';
import { CourseFormatError, Lesson, Line, readCourse } from './course';
import { COURSE_FORMAT, INTEGER_KEYS, RECORDS, keyValue } from './course_format';
import type { FieldKind, RecordName } from './course_format';
import { CourseReader } from './course_reader';
import type { JsonObject, JsonValue } from './json_decoder';

// A course with one record of every kind, and where each stands in it.
const document = (): JsonDoc =>
  makeCourse([
    makeLesson({
      'GRAMMATICAL NOTES': [{ title: 't', content: 'c' }],
      'Q & A': { entries: [{ prompt: 'p', question: 'q', answer: 'a' }] },
    }),
  ]);

/**
 * Used twice: to walk to the record that is changed, and to write the path expected in the
 * message. Being a full `Record<RecordName, …>`, it fails the type check when a new kind of record
 * has no place here; the place must also exist in `document()`.
 */
const PLACES: Record<RecordName, (string | number)[]> = {
  course: [],
  lesson: ['lessons', 0],
  line: ['lessons', 0, 'dialog', 0],
  comprehension: ['lessons', 0, 'COMPREHENSION'],
  vocabItem: ['lessons', 0, 'COMPREHENSION', 'items', 0],
  grammarSection: ['lessons', 0, 'GRAMMATICAL NOTES', 0],
  qaSection: ['lessons', 0, 'Q & A'],
  qaEntry: ['lessons', 0, 'Q & A', 'entries', 0],
};

// The path as the reader writes it.
const written = (steps: (string | number)[]): string =>
  steps
    .map((step, i) =>
      typeof step === 'number'
        ? `[${step}]`
        : /^\w+$/.test(step)
          ? `${i === 0 ? '' : '.'}${step}`
          : `[${JSON.stringify(step)}]`,
    )
    .join('');

/**
 * The words must be those of the reader's messages. 'any' has no entry because the cases leave
 * such fields out.
 */
const NOUNS: Record<string, string> = {
  string: 'a string',
  integer: 'an integer',
  number: 'a number',
  array: 'an array',
};
// A value of the kind that the reader takes.
const VALID: Record<string, JsonValue> = { string: 's', integer: 2, number: 2.5, array: [] };
/**
 * An empty array serves for any element kind. A single record must carry its own required key:
 * `items` for comprehension, `entries` for the one other record kind that the table nests this
 * way.
 */
const validOf = (kind: FieldKind): JsonValue =>
  typeof kind === 'string'
    ? VALID[kind]!
    : 'arrayOf' in kind
      ? []
      : kind.record === 'comprehension'
        ? { items: [] }
        : { entries: [] };

const noun = (kind: FieldKind): string =>
  typeof kind === 'string' ? NOUNS[kind]! : 'record' in kind ? 'an object' : 'an array';

// The document with the values at the given keys of one record replaced.
function changed(name: RecordName, values: [string | number, JsonValue | undefined][]): string {
  const doc = document();
  let record = doc as unknown as Record<string | number, unknown>;
  for (const step of PLACES[name]) record = record[step] as Record<string | number, unknown>;
  for (const [key, value] of values) {
    // Undefined takes the key away, which is another case than null. In an array record it would
    // leave a hole, not a shorter array.
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
  return courseText(doc);
}

/**
 * Table order is kept, which the comparison with INTEGER_KEYS relies on.
 */
const fields = (Object.keys(RECORDS) as RecordName[]).flatMap((name) =>
  RECORDS[name].fields.map((field) => [name, field] as const),
);
// The message a course text is refused with, or null when it reads.
function failureOf(text: string): string | null {
  // Just a format error counts as a refusal; anything else is thrown on, so that a crash in the
  // reader is not taken for a message.
  try {
    readCourse(text);
    return null;
  } catch (error) {
    if (error instanceof CourseFormatError) return error.message;
    throw error;
  }
}

// Per key of the table: values of its kind, which read, and values of other kinds, refused with
// the message its rule gives, at its place.
const cases = fields
  .filter(([, field]) => field.kind !== 'any')
  .flatMap(([name, field]) => {
    const { key, kind } = field;
    // For `hint` of qaEntry this gives `lessons[0]["Q & A"].entries[0].hint`, and the refusal of
    // true reads "…hint: expected a string or null, found true".
    const path = written([...PLACES[name], key]);
    // 'image line' falls on the "or null" side, since the line being changed is read as an
    // ordinary one.
    const expected = field.required === true ? noun(kind) : `${noun(kind)} or null`;
    const refused = (value: JsonValue) => `${path}: expected ${expected}, found ${value}`;
    const values: [string, JsonValue | undefined, string | null][] = [
      ['a value of its kind', validOf(kind), null],
      ['true', true, refused(true)],
    ];
    if (field.required === true) values.push(['null', null, refused(null)]);
    else if (RECORDS[name].shape === 'object') {
      // An optional element of an array record gets neither case: its position has to be there, so
      // "nothing" has no counterpart.
      values.push(['null', null, null], ['nothing', undefined, null]);
    }
    if (typeof kind === 'object' && 'arrayOf' in kind) {
      // The noun follows the shape of the element's record: `items` holds vocabItem, an array
      // record, so its message is "…items[0]: expected an array, found true", while `lessons`
      // expects an object.
      const element =
        kind.arrayOf === 'string'
          ? 'a string'
          : RECORDS[kind.arrayOf as RecordName].shape === 'array'
            ? 'an array'
            : 'an object';
      values.push([
        'an element of another kind',
        [true],
        `${path}[0]: expected ${element}, found true`,
      ]);
    }
    if (kind === 'number') {
      const message = `${path}: expected a number between -1.8e308 and 1.8e308, found 1e400`;
      // As a JavaScript number 1e400 is Infinity, which JSON.stringify writes as null, so the
      // digits have to go in raw.
      values.push(['1e400', raw('1e400'), message]);
    }
    if (kind === 'integer') values.push(['1.5', 1.5, refused(1.5)]);
    return values.map(
      ([what, value, message]) =>
        [name, String(key), what, changed(name, [[key, value]]), message] as const,
    );
  });

describe('the course format table', () => {
  it('reads the document with a record of every kind', () => {
    expect(readCourse(JSON.stringify(document())).lessons).toHaveLength(1);
  });

  it.each(cases)('holds the reader to %s %s: %s', (_record, _key, _value, change, message) => {
    expect(failureOf(change)).toBe(message);
  });

  it.each(
    (Object.keys(RECORDS) as RecordName[]).flatMap((name) => {
      // A key of kind 'any' is not refused whatever it holds, so its turn cannot be seen from an
      // error.
      const keys = RECORDS[name].fields.filter((field) => field.kind !== 'any');
      // `i` counts from the sliced list, so `keys[i]` is the key just before `next`: source with
      // lesson_count, then lesson_count with missing_audio. Neighbouring pairs are enough to fix
      // the whole order.
      return keys.slice(1).map((next, i) => [name, keys[i]!.key, next.key] as const);
    }),
  )('reads %s %p before %p', (name, first, next) => {
    // Both keys are made wrong and the later one is set first, so the order of the message comes
    // from the reader and not from the order of the edits.
    const read = () =>
      readCourse(
        changed(name, [
          [next, true],
          [first, true],
        ]),
      );
    expect(read).toThrow(`${written([...PLACES[name], first])}: expected`);
  });

  it('has the decoder keep the written form of exactly its integer keys', () => {
    const integers = fields
      .filter(([, field]) => field.kind === 'integer')
      .map(([, field]) => field.key);
    // A set keeps insertion order, so the list must match the table in order too.
    expect([...INTEGER_KEYS]).toEqual(integers);
    expect(integers).toEqual(['lesson_count', 'num', 'sub']);
  });

  it('names only records it has', () => {
    // The field types hold these names as plain strings, so a misspelt one would pass the
    // compiler.
    const named = fields.flatMap(([, { kind }]) =>
      typeof kind === 'string' ? [] : 'record' in kind ? [kind.record] : [kind.arrayOf],
    );
    for (const name of named) expect([...Object.keys(COURSE_FORMAT), 'string']).toContain(name);
  });

  it('reads a key by the name the table gives it, and no other', () => {
    const lesson: JsonObject = { whole_text_audio: 'L01', 'Q & A': null };
    expect(keyValue(lesson, 'lesson', 'whole_text_audio')).toBe('L01');
    expect(keyValue(lesson, 'lesson', 'Q & A')).toBeNull();
    expect(keyValue(lesson, 'lesson', 'dialog')).toBeUndefined();
    // @ts-expect-error a misspelt key is refused by the type check
    expect(keyValue(lesson, 'lesson', 'whole_text_audo')).toBeUndefined();
    // @ts-expect-error a key of another record is refused too
    expect(keyValue(lesson, 'lesson', 'entries')).toBeUndefined();
  });
});

describe('the reader', () => {
  // A line whose reading breaks off with an error of another kind than a format error, as any
  // value could (a getter that throws stands in for it).
  const breaking = (): JsonObject => {
    const line = { n: 1 };
    Object.defineProperty(line, 'content', {
      enumerable: true,
      get: () => {
        throw new RangeError('out of memory');
      },
    });
    // Handed over as an object, since a getter cannot be carried through JSON text.
    return makeLesson({ dialog: [line as JsonDoc] }) as JsonObject;
  };

  it('leaves the next read its own path after a read that broke off', () => {
    expect(() => Lesson.fromJson(breaking())).toThrow(RangeError);
    // An error object asks for the whole message, so a leftover "dialog[0]." in front of "n" would
    // fail.
    expect(() => Line.fromJson({ n: 'x' })).toThrow(
      new CourseFormatError('n: expected a number, found the string "x"'),
    );
  });

  it('stands where it stood when a nested value fails and the caller reads on', () => {
    // One reader serves all three checks. The last one also goes through a good dialog before it
    // reaches `title`, so the path must be restored after success as well as after failure.
    const reader = new CourseReader();
    const bad = makeLesson({ dialog: [makeLine({ n: 'x' })] }) as JsonObject;
    expect(() => reader.check(bad, 'lesson')).toThrow('dialog[0].n: expected a number');
    expect(() => reader.check({ n: 1, content: 5 }, 'line')).toThrow(
      new CourseFormatError('content: expected a string or null, found 5'),
    );
    expect(() => reader.check(makeLesson({ title: 5 }) as JsonObject, 'lesson')).toThrow(
      new CourseFormatError('title: expected a string, found 5'),
    );
  });
});

describe("the course format's page for authors", () => {
  const page = readFileSync(join(__dirname, '../../docs/course_format.md'), 'utf8');
  // Each table of keys on the page: its keys and what its Required column says, row by row.
  const tables = page
    .split(/\n(?=\| Key )/)
    .slice(1)
    .map((table) =>
      table
        .split('\n')
        .slice(2)
        .filter((row) => row.startsWith('| `'))
        .map((row) => {
          // A row "| `title` | string | yes |" splits into an empty first cell, the key in
          // backticks at 1 and the Required column at 3.
          const cells = row.split('|').map((cell) => cell.trim());
          return [cells[1]!.slice(1, -1), cells[3]!];
        }),
    );
  // Any other wording in that column gives undefined, which matches no field and fails the test.
  const REQUIRED = { yes: true, no: false, 'image lines only': 'image line' } as const;

  it.each<[RecordName, number]>([
    ['course', 0],
    ['lesson', 1],
    ['line', 2],
    ['comprehension', 3],
  ])('lists the keys of a %s as the table has them', (name, index) => {
    expect(
      tables[index]!.map(([key, required]) => [key, REQUIRED[required as keyof typeof REQUIRED]]),
    ).toEqual(RECORDS[name].fields.map((field) => [field.key, field.required]));
  });
});

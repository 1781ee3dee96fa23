// The strict check of a decoded course file against the course format's table. It walks the
// document in the table's order and stops at the first value of a wrong type, naming its JSON path.
import type {
  Checked,
  COURSE_FORMAT,
  FieldAt,
  KeyOfKind,
  LengthOf,
  RecordAt,
  RecordName,
} from './course_format';
import { codePoint, decimalLiteral, isInvisible, writtenNumber } from './json_decoder';
import type { JsonObject, JsonValue } from './json_decoder';
import { nearKey } from './near_key';

/** Why a course file cannot be read: the message names the JSON path, `path` holds it. */
export class CourseFormatError extends Error {
  // The keys and indices of the value refused, for finding it in the file.
  constructor(
    message: string,
    readonly path: readonly (string | number)[] = [],
  ) {
    super(message);
    this.name = 'CourseFormatError';
  }
}

/**
 * A failure that shows a number which the fast decoder may have rounded: the course is decoded
 * again exactly, so that the message shows it as written.
 */
export class NumberAsRead extends CourseFormatError {}

// ---- How each record is read ----------------------------------------------------------------

type Container = JsonObject | readonly JsonValue[];
type Read<R extends RecordName> = (reader: CourseReader<R>, json: Container) => void;

// Each record's keys in the table's order, each checked as the table says: the compiler holds
// every key's kind, whether it is required, the kind of its records and the value handed over
// to the table, and the tests hold the order and completeness. Written out key by key rather than
// walked from the table, so that every value is read at a place of its own, which the engine
// learns the records' shapes at: a read shared by every key, as a walk or one helper has, is a
// generic lookup, several times slower, and a walk would ship the table in the app.
// A string, the most common value, is let through before the call: Hermes, which interprets, pays
// more for the call than for the check.
function readCourseRecord(r: CourseReader<'course'>, json: Container): void {
  const course = json as Raw<'course'>;
  if (typeof course.source !== 'string') r.string(json, 'source', course.source, true);
  r.integer(json, 'lesson_count', course.lesson_count, true);
  r.array(json, 'missing_audio', course.missing_audio, true);
  r.records(json, 'lessons', course.lessons, true, readLesson, false);
}

function readLesson(r: CourseReader<'lesson'>, json: Container): void {
  const lesson = json as Raw<'lesson'>;
  r.records(json, 'dialog', lesson.dialog, true, readLine, false);
  if (typeof lesson.id !== 'string') r.string(json, 'id', lesson.id, true);
  r.integer(json, 'num', lesson.num, true);
  r.integer(json, 'sub', lesson.sub, false);
  if (typeof lesson.title !== 'string') r.string(json, 'title', lesson.title, true);
  if (typeof lesson.whole_text_audio !== 'string')
    r.string(json, 'whole_text_audio', lesson.whole_text_audio, false);
  r.object(json, 'COMPREHENSION', lesson.COMPREHENSION, true, readComprehension);
  r.records(
    json,
    'GRAMMATICAL NOTES',
    lesson['GRAMMATICAL NOTES'],
    false,
    readGrammarSection,
    false,
  );
  if (typeof lesson.LISTENING !== 'string') r.string(json, 'LISTENING', lesson.LISTENING, false);
  if (typeof lesson.PRONUNCIATION !== 'string')
    r.string(json, 'PRONUNCIATION', lesson.PRONUNCIATION, false);
  if (typeof lesson.PRACTICE !== 'string') r.string(json, 'PRACTICE', lesson.PRACTICE, false);
  r.object(json, 'Q & A', lesson['Q & A'], false, readQaSection);
}

function readLine(r: CourseReader<'line'>, json: Container): void {
  const line = json as Raw<'line'>;
  r.any(json, 'image');
  if (typeof line.content !== 'string') r.string(json, 'content', line.content, 'image line');
  r.number(json, 'n', line.n, true);
  r.strings(json, 'line_notes', line.line_notes, false);
}

function readComprehension(r: CourseReader<'comprehension'>, json: Container): void {
  const comprehension = json as Raw<'comprehension'>;
  if (typeof comprehension.comment !== 'string')
    r.string(json, 'comment', comprehension.comment, false);
  if (typeof comprehension.sub_comments !== 'string')
    r.string(json, 'sub_comments', comprehension.sub_comments, false);
  r.records(json, 'items', comprehension.items, true, readVocabItem, true);
}

function readVocabItem(r: CourseReader<'vocabItem'>, json: Container): void {
  const item = json as Raw<'vocabItem'>;
  r.atLeast(json, 4);
  if (typeof item[0] !== 'string') r.string(json, 0, item[0], true);
  if (typeof item[1] !== 'string') r.string(json, 1, item[1], false);
  if (typeof item[2] !== 'string') r.string(json, 2, item[2], true);
  if (typeof item[3] !== 'string') r.string(json, 3, item[3], true);
}

function readGrammarSection(r: CourseReader<'grammarSection'>, json: Container): void {
  const section = json as Raw<'grammarSection'>;
  if (typeof section.title !== 'string') r.string(json, 'title', section.title, true);
  if (typeof section.content !== 'string') r.string(json, 'content', section.content, true);
}

function readQaSection(r: CourseReader<'qaSection'>, json: Container): void {
  const section = json as Raw<'qaSection'>;
  if (typeof section.intro !== 'string') r.string(json, 'intro', section.intro, false);
  r.records(json, 'entries', section.entries, true, readQaEntry, false);
  if (typeof section.closing !== 'string') r.string(json, 'closing', section.closing, false);
}

function readQaEntry(r: CourseReader<'qaEntry'>, json: Container): void {
  const entry = json as Raw<'qaEntry'>;
  if (typeof entry.prompt !== 'string') r.string(json, 'prompt', entry.prompt, true);
  if (typeof entry.hint !== 'string') r.string(json, 'hint', entry.hint, false);
  if (typeof entry.question !== 'string') r.string(json, 'question', entry.question, true);
  if (typeof entry.answer !== 'string') r.string(json, 'answer', entry.answer, true);
}

// The records that are also read on their own.
const READS = { course: readCourseRecord, lesson: readLesson, line: readLine };
export type ReadAlone = keyof typeof READS;

type Format = typeof COURSE_FORMAT;

// What the table says of a key: required, or not (missing or null), or on image lines only.
type Required<R extends RecordName, Key> = FieldAt<R, Key>['required'];

// A key of R of the given kind.
type KeyOf<R extends RecordName, K> = KeyOfKind<R, K>;

// A record as the reader sees it before its checks: each value typed by the record and key it was
// read under, so that a check takes only the value of the key it names. Only a type: the values
// are the decoded ones, looked at as JsonValue by the checks.
declare const readAt: unique symbol;
type Slot<R extends RecordName, Key> = { readonly [readAt]: readonly [R, Key] };
type Raw<R extends RecordName> = {
  readonly [F in Format[R]['fields'][number] as F['key']]?: Slot<R, F['key']>;
};
type ValueAt<R extends RecordName, Key> = NoInfer<Slot<R, Key>> | undefined;
const asJson = <R extends RecordName, Key>(slot: ValueAt<R, Key>) =>
  slot as unknown as JsonValue | undefined;

// What a value of a kind should have been, for a message.
const expected = (noun: string, required: boolean | 'image line'): string =>
  required === true ? noun : `${noun} or null`;

// ---- Messages ---------------------------------------------------------------------------------

const valueAt = (container: Container, at: string | number): JsonValue | undefined =>
  (container as Record<string | number, JsonValue | undefined>)[at];

/** Whether a decoded value is a JSON object (not null, not an array). */
export function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a value is, for a message: "the string …", "an array", "nothing (the key is missing)". */
export function describe(value: JsonValue | undefined, literal?: string): string {
  if (literal !== undefined) return literal;
  if (value === undefined) return 'nothing (the key is missing)';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the string ${quoted(value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return Array.isArray(value) ? 'an array' : 'an object';
}

// A string value for a message: its first 40 characters, quoted, with the characters that would
// not show given by code point.
function quoted(value: string): string {
  let shown = value;
  if (value.length > 40) {
    const cut = value.charCodeAt(39) >= 0xd800 && value.charCodeAt(39) <= 0xdbff ? 41 : 40;
    shown = value.slice(0, cut) + '…';
  }
  let text = '';
  for (const character of JSON.stringify(shown)) {
    const code = character.codePointAt(0)!;
    if (code < 0x20 || !isInvisible(code)) text += character;
    else if (code <= 0xffff) text += `\\u${codePoint(code).slice(2)}`;
    else text += `\\u{${codePoint(code).slice(2)}}`;
  }
  return text;
}

// Beside a missing key, a key of the same record that is most likely a slip for it; the reader
// ignores that one, so an author would otherwise look for the content in vain.
function slipFor(record: Container, missing: string): string {
  const slip = Object.keys(record).find((key) => nearKey(key, [missing]) !== undefined);
  return slip === undefined
    ? ''
    : `; the key ${quoted(slip)} there is ignored: did you mean ${JSON.stringify(missing)}?`;
}

/** A path written as an author reads it: lessons[0]["Q & A"].entries[1]; "top level" for none. */
export function formatJsonPath(path: readonly (string | number)[]): string {
  let text = '';
  for (const at of path) {
    if (typeof at === 'number') text += `[${at}]`;
    else if (/^[A-Za-z_][A-Za-z0-9_]*$/.test(at)) text += text === '' ? at : `.${at}`;
    else text += `[${JSON.stringify(at)}]`;
  }
  return text === '' ? 'top level' : text;
}

// ---- The reader -------------------------------------------------------------------------------

/**
 * One read of one document. It knows where it stands, for messages, and whether the document came
 * from the exact decoder, which keeps written forms of numbers. `R`, the kind of the record being
 * read, only types the checks.
 */
export class CourseReader<R extends RecordName = RecordName> {
  // Keys and indices from the top of the document to the value being read: a stack rather than a
  // string per value, since a path is only ever shown on a failure.
  private readonly path: (string | number)[] = [];

  constructor(private readonly exactlyDecoded = false) {}

  // A reader that lives as long as the class. Engines drop the shape of an object once no object
  // of that shape is left, and with it the compiled reading made for it: without this, each read
  // after a garbage collection ran uncompiled again, at five times the cost.
  static readonly kept = new CourseReader();

  // Checks `json` as a record of the named kind and gives it back typed by the table.
  check<N extends ReadAlone>(json: JsonObject, name: N): Checked<N> {
    const { path } = this;
    const depth = path.length;
    try {
      (READS[name] as Read<N>)(this.as<N>(), json);
    } catch (error) {
      // The path as it was, for whoever catches the failure and reads on. Restored here, once,
      // rather than at every level: a read that fails goes no further.
      path.length = depth;
      throw error;
    }
    return json as unknown as Checked<N>;
  }

  // Each of these checks the value under `key`. The common case, a value of the right type, is
  // decided on the spot, in a few instructions that the engine copies into each record's reading;
  // anything else goes to a method of its own (`refuse` and the like), which also lets a missing or
  // null value pass where the key is not required.

  string<Key extends KeyOf<R, 'string'>>(
    json: Container,
    key: Key,
    slot: ValueAt<R, Key>,
    required: Required<R, Key>,
  ) {
    const value = asJson(slot);
    if (typeof value === 'string' || (value == null && required === false)) return;
    this.notString(json, key, value, required);
  }

  integer<Key extends KeyOf<R, 'integer'>>(
    json: Container,
    key: Key,
    slot: ValueAt<R, Key>,
    required: Required<R, Key>,
  ) {
    const value = asJson(slot);
    if (value == null && required === false) return;
    if (
      typeof value !== 'number' ||
      decimalLiteral(json as JsonObject, key as string) !== undefined
    ) {
      this.refuse(json, key, value, required, 'an integer');
    }
  }

  number<Key extends KeyOf<R, 'number'>>(
    json: Container,
    key: Key,
    slot: ValueAt<R, Key>,
    required: Required<R, Key>,
  ) {
    const value = asJson(slot);
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.notNumber(json, key, value, required);
    }
  }

  // A value that is never refused.
  any<Key extends KeyOf<R, 'any'>>(_json: Container, _key: Key): void {}

  array<Key extends KeyOf<R, 'array'>>(
    json: Container,
    key: Key,
    slot: ValueAt<R, Key>,
    required: Required<R, Key>,
  ) {
    const value = asJson(slot);
    if (!Array.isArray(value)) this.refuse(json, key, value, required, 'an array');
  }

  strings<Key extends KeyOf<R, { readonly arrayOf: 'string' }>>(
    json: Container,
    key: Key,
    slot: ValueAt<R, Key>,
    required: Required<R, Key>,
  ) {
    const value = asJson(slot);
    if (!Array.isArray(value)) {
      this.refuse(json, key, value, required, 'an array');
      return;
    }
    for (let i = 0; i < value.length; i++) {
      if (typeof value[i] !== 'string') this.fail(value, i, 'a string', key);
    }
  }

  object<Key extends KeyOf<R, { readonly record: RecordName }>>(
    json: Container,
    key: Key,
    slot: ValueAt<R, Key>,
    required: Required<R, Key>,
    read: Read<RecordAt<R, Key>>,
  ) {
    const value = asJson(slot);
    if (!isObject(value)) {
      this.refuse(json, key, value, required, 'an object');
      return;
    }
    const { path } = this;
    path.push(key);
    read(this.as(), value);
    path.pop();
  }

  // An array of records; `ofArrays` says, as the table does, whether they are arrays.
  records<Key extends KeyOf<R, { readonly arrayOf: RecordName }>>(
    json: Container,
    key: Key,
    slot: ValueAt<R, Key>,
    required: Required<R, Key>,
    read: Read<RecordAt<R, Key>>,
    ofArrays: Format[RecordAt<R, Key>]['shape'] extends 'array' ? true : false,
  ) {
    const value = asJson(slot);
    if (!Array.isArray(value)) {
      this.refuse(json, key, value, required, 'an array');
      return;
    }
    const { path } = this;
    const depth = path.length;
    // The key, then the index of the element being read, set in place.
    path.push(key, 0);
    const reader = this.as<RecordAt<R, Key>>();
    for (let i = 0; i < value.length; i++) {
      const element = value[i];
      if (ofArrays ? !Array.isArray(element) : !isObject(element)) {
        path.length = depth;
        this.fail(value, i, ofArrays ? 'an array' : 'an object', key);
      }
      path[depth + 1] = i;
      read(reader, element as Container);
    }
    path.length = depth;
  }

  // Checks that an array record has all its elements.
  atLeast(json: Container, length: LengthOf<R>): void {
    const found = (json as readonly JsonValue[]).length;
    if (found < length) {
      throw new CourseFormatError(
        `${this.formatPath()}: expected an array of at least ${length} elements, found ${found}`,
        [...this.path],
      );
    }
  }

  // Where the reader stands, written as an author reads it: lessons[0]["Q & A"].entries[1].
  formatPath(...last: (string | number)[]): string {
    return formatJsonPath([...this.path, ...last]);
  }

  // Fails on the value at `container[at]`, naming its path; `container` under the key `within`
  // where that is not on the path.
  fail(
    container: Container,
    at: string | number,
    expected: string,
    within?: string | number,
  ): never {
    const value = valueAt(container, at);
    const literal = writtenNumber(container, at);
    const steps = within === undefined ? [at] : [within, at];
    const where = this.formatPath(...steps);
    let message = `${where}: expected ${expected}, found ${describe(value, literal)}`;
    if (value === undefined && typeof at === 'string') message += slipFor(container, at);
    const path = [...this.path, ...steps];
    if (typeof value === 'number' && literal === undefined && !this.exactlyDecoded) {
      throw new NumberAsRead(message, path);
    }
    throw new CourseFormatError(message, path);
  }

  private notString(
    json: Container,
    key: string | number,
    value: JsonValue | undefined,
    required: boolean | 'image line',
  ): void {
    if (required === 'image line' && valueAt(json, 'image') === true) {
      this.fail(json, key, 'a string (an image line)');
    }
    this.refuse(json, key, value, required, 'a string');
  }

  private notNumber(
    json: Container,
    key: string | number,
    value: JsonValue | undefined,
    required: boolean | 'image line',
  ): void {
    // Written with too many digits for a double, a line number would show as "Infinity".
    if (typeof value === 'number') this.fail(json, key, 'a number between -1.8e308 and 1.8e308');
    this.refuse(json, key, value, required, 'a number');
  }

  // A missing or null value passes where the key is not required; anything else fails.
  private refuse(
    json: Container,
    key: string | number,
    value: JsonValue | undefined,
    required: boolean | 'image line',
    noun: string,
  ): void {
    if ((value === undefined || value === null) && required !== true) return;
    this.fail(json, key, expected(noun, required));
  }

  // The same reader, typed for reading a record of another kind.
  private as<N extends RecordName>(): CourseReader<N> {
    return this as unknown as CourseReader<N>;
  }
}

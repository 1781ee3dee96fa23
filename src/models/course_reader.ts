// The strict check of a decoded course file against the course format's table. It walks the
// document in the table's order and stops at the first value of a wrong type, naming its JSON path.
import { RECORDS } from './course_format';
import type { Checked, COURSE_FORMAT, Field, RecordName } from './course_format';
import { codePoint, decimalLiteral, isInvisible, writtenNumber } from './json_decoder';
import type { JsonObject, JsonValue } from './json_decoder';

export class CourseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CourseFormatError';
  }
}

// A failure that shows a number which the fast decoder may have rounded: the course is decoded
// again exactly, so that the message shows it as written.
export class NumberAsRead extends CourseFormatError {}

// ---- The table, made ready for checking -----------------------------------------------------

const STRING = 0;
const INTEGER = 1;
const NUMBER = 2;
const ANY = 3;
const ARRAY = 4;
const STRINGS = 5;
const RECORDS_OF = 6;
const RECORD = 7;

type Rule = {
  readonly key: string | number;
  readonly type: number;
  readonly required: boolean;
  // What a wrong value should have been.
  readonly expected: string;
  // The same on an image line (one whose "image" is true), where the value is required; null
  // where the key is not required there either.
  readonly expectedOnImageLine: string | null;
  // The kind of the record, or of the records in the array.
  readonly record: RecordName | null;
  // Whether those records are arrays read by position.
  readonly recordIsArray: boolean;
};

type KeyOf<R extends RecordName> = (typeof COURSE_FORMAT)[R]['fields'][number]['key'];

type Rules<R extends RecordName> = {
  readonly isArray: boolean;
  readonly fields: number;
  readonly at: { readonly [K in KeyOf<R>]: Rule };
};

function rule(field: Field): Rule {
  const { key, kind } = field;
  let type: number;
  let noun: string;
  let record: RecordName | null = null;
  if (kind === 'string') [type, noun] = [STRING, 'a string'];
  else if (kind === 'integer') [type, noun] = [INTEGER, 'an integer'];
  else if (kind === 'number') [type, noun] = [NUMBER, 'a number'];
  else if (kind === 'any') [type, noun] = [ANY, 'anything'];
  else if (kind === 'array') [type, noun] = [ARRAY, 'an array'];
  else if ('record' in kind) {
    [type, noun] = [RECORD, 'an object'];
    record = kind.record as RecordName;
  } else if (kind.arrayOf === 'string') [type, noun] = [STRINGS, 'an array'];
  else {
    [type, noun] = [RECORDS_OF, 'an array'];
    record = kind.arrayOf as RecordName;
  }
  const required = field.required === true;
  return {
    key,
    type,
    required,
    expected: required ? noun : `${noun} or null`,
    expectedOnImageLine: field.required === 'image line' ? `${noun} (an image line)` : null,
    record,
    recordIsArray: record !== null && RECORDS[record].shape === 'array',
  };
}

function rules<R extends RecordName>(name: R): Rules<R> {
  const { shape, fields } = RECORDS[name];
  const at = Object.fromEntries(fields.map((field) => [field.key, rule(field)]));
  return { isArray: shape === 'array', fields: fields.length, at: at as Rules<R>['at'] };
}

const COURSE = rules('course');
const LESSON = rules('lesson');
const LINE = rules('line');
const COMPREHENSION = rules('comprehension');
const VOCAB_ITEM = rules('vocabItem');
const GRAMMAR_SECTION = rules('grammarSection');
const QA_SECTION = rules('qaSection');
const QA_ENTRY = rules('qaEntry');

type Container = JsonObject | readonly JsonValue[];
type Read = (reader: CourseReader, json: Container) => void;

// How each record is read: its keys in the table's order, each checked by its rule, a nested
// record by the reading of its kind. Written out key by key rather than walked from the table, so
// that every key is read at a place of its own and a lesson's reading is compiled as one piece: a
// walk reads every key at one place, which the engines make several times slower. The tests hold
// these to the table.
function readCourseRecord(r: CourseReader, json: Container): void {
  r.string(json, 'source', COURSE);
  r.integer(json, 'lesson_count', COURSE);
  r.array(json, 'missing_audio', COURSE);
  r.records(json, 'lessons', COURSE, readLesson);
}

function readLesson(r: CourseReader, json: Container): void {
  r.records(json, 'dialog', LESSON, readLine);
  r.string(json, 'id', LESSON);
  r.integer(json, 'num', LESSON);
  r.integer(json, 'sub', LESSON);
  r.string(json, 'title', LESSON);
  r.string(json, 'whole_text_audio', LESSON);
  r.record(json, 'COMPREHENSION', LESSON, readComprehension);
  r.records(json, 'GRAMMATICAL NOTES', LESSON, readGrammarSection);
  r.string(json, 'LISTENING', LESSON);
  r.string(json, 'PRONUNCIATION', LESSON);
  r.string(json, 'PRACTICE', LESSON);
  r.record(json, 'Q & A', LESSON, readQaSection);
}

function readLine(r: CourseReader, json: Container): void {
  r.any(json, 'image', LINE);
  r.string(json, 'content', LINE);
  r.number(json, 'n', LINE);
  r.strings(json, 'line_notes', LINE);
}

function readComprehension(r: CourseReader, json: Container): void {
  r.string(json, 'comment', COMPREHENSION);
  r.string(json, 'sub_comments', COMPREHENSION);
  r.records(json, 'items', COMPREHENSION, readVocabItem);
}

function readVocabItem(r: CourseReader, json: Container): void {
  r.atLeast(json, VOCAB_ITEM);
  r.string(json, 0, VOCAB_ITEM);
  r.string(json, 1, VOCAB_ITEM);
  r.string(json, 2, VOCAB_ITEM);
  r.string(json, 3, VOCAB_ITEM);
}

function readGrammarSection(r: CourseReader, json: Container): void {
  r.string(json, 'title', GRAMMAR_SECTION);
  r.string(json, 'content', GRAMMAR_SECTION);
}

function readQaSection(r: CourseReader, json: Container): void {
  r.string(json, 'intro', QA_SECTION);
  r.records(json, 'entries', QA_SECTION, readQaEntry);
  r.string(json, 'closing', QA_SECTION);
}

function readQaEntry(r: CourseReader, json: Container): void {
  r.string(json, 'prompt', QA_ENTRY);
  r.string(json, 'hint', QA_ENTRY);
  r.string(json, 'question', QA_ENTRY);
  r.string(json, 'answer', QA_ENTRY);
}

export const READS: { readonly [R in RecordName]: Read } = {
  course: readCourseRecord,
  lesson: readLesson,
  line: readLine,
  comprehension: readComprehension,
  vocabItem: readVocabItem,
  grammarSection: readGrammarSection,
  qaSection: readQaSection,
  qaEntry: readQaEntry,
};

// ---- Messages ---------------------------------------------------------------------------------

const valueAt = (container: Container, at: string | number): JsonValue | undefined =>
  (container as Record<string | number, JsonValue | undefined>)[at];

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

// ---- The reader -------------------------------------------------------------------------------

// One read of one document. It knows where it stands, for messages, and whether the document came
// from the exact decoder, which keeps written forms of numbers.
export class CourseReader {
  // Keys and indices from the top of the document to the value being read: a stack rather than a
  // string per value, since a path is only ever shown on a failure.
  private readonly path: (string | number)[] = [];

  constructor(private readonly exactlyDecoded = false) {}

  // A reader that lives as long as the class. Engines drop the shape of an object once no object
  // of that shape is left, and with it the compiled reading made for it: without this, each read
  // after a garbage collection ran uncompiled again, at five times the cost.
  static readonly keptForItsShape = new CourseReader();

  // Checks `json` as a record of the named kind and gives it back typed by the table.
  check<R extends RecordName>(json: JsonObject, name: R): Checked<R> {
    READS[name](this, json);
    return json as unknown as Checked<R>;
  }

  // Each of these checks the value under `key` by its rule. The common case, a value of the
  // right type, is decided on the spot; anything else goes to `checkValue`, which follows the rule.

  string<R extends RecordName>(json: Container, key: KeyOf<R>, rules: Rules<R>): void {
    const value = valueAt(json, key);
    if (typeof value !== 'string') this.checkValue(json, key, value, rules.at[key]);
  }

  integer<R extends RecordName>(json: Container, key: KeyOf<R> & string, rules: Rules<R>): void {
    const value = valueAt(json, key);
    if (typeof value !== 'number' || decimalLiteral(json as JsonObject, key) !== undefined) {
      this.checkValue(json, key, value, rules.at[key]);
    }
  }

  number<R extends RecordName>(json: Container, key: KeyOf<R>, rules: Rules<R>): void {
    const value = valueAt(json, key);
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.checkValue(json, key, value, rules.at[key]);
    }
  }

  // A value that is never refused.
  any<R extends RecordName>(_json: Container, _key: KeyOf<R>, _rules: Rules<R>): void {}

  array<R extends RecordName>(json: Container, key: KeyOf<R>, rules: Rules<R>): void {
    const value = valueAt(json, key);
    if (!Array.isArray(value)) this.checkValue(json, key, value, rules.at[key]);
  }

  strings<R extends RecordName>(json: Container, key: KeyOf<R>, rules: Rules<R>): void {
    const value = valueAt(json, key);
    if (!Array.isArray(value)) {
      this.checkValue(json, key, value, rules.at[key]);
      return;
    }
    for (let i = 0; i < value.length; i++) {
      if (typeof value[i] !== 'string') {
        this.path.push(key);
        try {
          this.fail(value, i, 'a string');
        } finally {
          this.path.pop();
        }
      }
    }
  }

  record<R extends RecordName>(json: Container, key: KeyOf<R>, rules: Rules<R>, read: Read): void {
    const value = valueAt(json, key);
    if (!isObject(value)) {
      this.checkValue(json, key, value, rules.at[key]);
      return;
    }
    const { path } = this;
    const depth = path.length;
    path.push(key);
    try {
      read(this, value);
    } catch (error) {
      // The path as it was, for whoever catches the failure and reads on.
      path.length = depth;
      throw error;
    }
    path.pop();
  }

  records<R extends RecordName>(json: Container, key: KeyOf<R>, rules: Rules<R>, read: Read): void {
    const value = valueAt(json, key);
    if (!Array.isArray(value)) {
      this.checkValue(json, key, value, rules.at[key]);
      return;
    }
    const isArray = rules.at[key].recordIsArray;
    const { path } = this;
    const depth = path.length;
    path.push(key);
    try {
      for (let i = 0; i < value.length; i++) {
        const element = value[i];
        if (isArray ? !Array.isArray(element) : !isObject(element)) {
          this.fail(value, i, isArray ? 'an array' : 'an object');
        }
        path.push(i);
        read(this, element as Container);
        path.pop();
      }
    } catch (error) {
      path.length = depth;
      throw error;
    }
    path.pop();
  }

  // Checks that an array record has all its elements.
  atLeast<R extends RecordName>(json: Container, rules: Rules<R>): void {
    const found = (json as readonly JsonValue[]).length;
    if (found < rules.fields) {
      throw new CourseFormatError(
        `${this.formatPath()}: expected an array of at least ${rules.fields} elements, found ${found}`,
      );
    }
  }

  // Where the reader stands, written as an author reads it: lessons[0]["Q & A"].entries[1].
  formatPath(last?: string | number): string {
    let text = '';
    const step = (at: string | number) => {
      if (typeof at === 'number') text += `[${at}]`;
      else if (/^[A-Za-z_][A-Za-z0-9_]*$/.test(at)) text += text === '' ? at : `.${at}`;
      else text += `[${JSON.stringify(at)}]`;
    };
    for (const at of this.path) step(at);
    if (last !== undefined) step(last);
    return text === '' ? 'top level' : text;
  }

  // Fails on the value at `container[at]`, naming its path.
  fail(container: Container, at: string | number, expected: string): never {
    const value = valueAt(container, at);
    const literal = writtenNumber(container, at);
    const message = `${this.formatPath(at)}: expected ${expected}, found ${describe(value, literal)}`;
    if (typeof value === 'number' && literal === undefined && !this.exactlyDecoded) {
      throw new NumberAsRead(message);
    }
    throw new CourseFormatError(message);
  }

  // Checks a value that is not plainly of its rule's type: missing or null where it may be, or
  // fails naming what it should have been.
  private checkValue(
    json: Container,
    key: string | number,
    value: JsonValue | undefined,
    rule: Rule,
  ): void {
    if (rule.expectedOnImageLine !== null && valueAt(json, 'image') === true) {
      this.fail(json, key, rule.expectedOnImageLine);
    }
    if ((value === undefined || value === null) && !rule.required) return;
    // Written with too many digits for a double, a line number would show as "Infinity".
    if (rule.type === NUMBER && typeof value === 'number') {
      this.fail(json, key, 'a number between -1.8e308 and 1.8e308');
    }
    this.fail(json, key, rule.expected);
  }
}

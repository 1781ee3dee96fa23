// The course model and its strict reading from the decoded course file. Reading walks the document
// in a fixed order and stops at the first value of a wrong type, naming its JSON path.
import { decimalLiteral, decodeJson, JsonSyntaxError } from './json_decoder';
import type { JsonObject, JsonValue } from './json_decoder';

export class CourseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CourseFormatError';
  }
}

// Keys whose numbers must be written as integers.
export const INTEGER_KEYS: ReadonlySet<string> = new Set(['lesson_count', 'num', 'sub']);

// Decodes the text of a course file and reads it; every failure is a CourseFormatError.
export function readCourse(text: string): Course {
  let json: JsonValue;
  try {
    json = decodeJson(text, INTEGER_KEYS);
  } catch (error) {
    if (error instanceof JsonSyntaxError) {
      throw new CourseFormatError(`not valid JSON: ${error.message}`);
    }
    // The exact decoder descends recursively; only absurd nesting runs out of stack.
    if (error instanceof RangeError) {
      throw new CourseFormatError('not valid JSON: nested too deeply to read');
    }
    throw error;
  }
  if (!isObject(json)) {
    throw new CourseFormatError(`top level: expected an object, found ${describe(json)}`);
  }
  return Course.fromJson(json);
}

// ---- Reading helpers -------------------------------------------------------------------------

// The path from the top of the document to the value being read: keys and indices. It is kept as
// a stack rather than built as a string per value, since a path is only ever shown on a failure.
const path: (string | number)[] = [];

function formatPath(last?: string | number): string {
  const steps = last === undefined ? [...path] : [...path, last];
  path.length = 0;
  let text = '';
  for (const step of steps) {
    if (typeof step === 'number') text += `[${step}]`;
    else if (/^[A-Za-z_][A-Za-z0-9_]*$/.test(step)) text += text === '' ? step : `.${step}`;
    else text += `[${JSON.stringify(step)}]`;
  }
  return text === '' ? 'top level' : text;
}

function describe(value: JsonValue | undefined, literal?: string): string {
  if (literal !== undefined) return literal;
  if (value === undefined) return 'nothing (the key is missing)';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = value.length > 40 ? value.slice(0, 40) + '…' : value;
    return `the string ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return Array.isArray(value) ? 'an array' : 'an object';
}

function fail(
  at: string | number | undefined,
  expected: string,
  value: JsonValue | undefined,
  literal?: string,
): never {
  const where = formatPath(at);
  throw new CourseFormatError(`${where}: expected ${expected}, found ${describe(value, literal)}`);
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stringAt(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') fail(key, 'a string', value);
  return value;
}

function optionalStringAt(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a string or null', value);
  return value;
}

function integerAt(object: JsonObject, key: string, optional: boolean): void {
  const value = object[key];
  if (optional && (value === undefined || value === null)) return;
  const literal = decimalLiteral(object, key);
  if (typeof value !== 'number' || literal !== undefined || !Number.isInteger(value)) {
    fail(key, optional ? 'an integer or null' : 'an integer', value, literal);
  }
}

function arrayAt(object: JsonObject, key: string, optional: boolean): JsonValue[] | null {
  const value = object[key];
  if (optional && (value === undefined || value === null)) return null;
  if (!Array.isArray(value)) fail(key, optional ? 'an array or null' : 'an array', value);
  return value;
}

function objectAt(object: JsonObject, key: string, optional: boolean): JsonObject | null {
  const value = object[key];
  if (optional && (value === undefined || value === null)) return null;
  if (!isObject(value)) fail(key, optional ? 'an object or null' : 'an object', value);
  return value;
}

// Reads the value under `key` with `read`, with the key on the path meanwhile.
function within<T, V>(key: string, value: V, read: (value: V) => T): T {
  path.push(key);
  const result = read(value);
  path.pop();
  return result;
}

// Reads every element of the array under `key` as an object.
function readObjects<T>(key: string, array: JsonValue[], read: (object: JsonObject) => T): T[] {
  path.push(key);
  const result: T[] = [];
  for (let i = 0; i < array.length; i++) {
    const element = array[i];
    if (!isObject(element)) fail(i, 'an object', element);
    path.push(i);
    result.push(read(element));
    path.pop();
  }
  path.pop();
  return result;
}

// Checks every element of the array under `key` as an object.
function checkObjects(key: string, array: JsonValue[], check: (object: JsonObject) => void): void {
  path.push(key);
  for (let i = 0; i < array.length; i++) {
    const element = array[i];
    if (!isObject(element)) fail(i, 'an object', element);
    path.push(i);
    check(element);
    path.pop();
  }
  path.pop();
}

// ---- Asset paths, recording links, white space -------------------------------------------------

// The audio asset path of a recording name, the name unaltered.
export const audioAssetPath = (name: string): string => 'assets/aac/' + name + '.aac';

// The audio rule: absent, null or "" give null, any other string its asset path.
function _audio(value: JsonValue | undefined, at: string | number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(at, 'a string or null', value);
  return value === '' ? null : audioAssetPath(value);
}

const RECORDING_LINK = /\[\u{1F50A}\]\(([^)]+)\)/gu;
const PICTURE_REFERENCE = /\(([^)]+)\)/;

// The audio asset paths of every recording link in a text, in order, duplicates kept.
function _recordings(text: string): string[] {
  const paths: string[] = [];
  RECORDING_LINK.lastIndex = 0;
  for (let match = RECORDING_LINK.exec(text); match; match = RECORDING_LINK.exec(text)) {
    paths.push(audioAssetPath(match[1]!));
  }
  return paths;
}

// Exactly this set, which differs from String.prototype.trim's (U+0085 is in it).
const SPACE =
  '\\t-\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const EDGE_SPACE = new RegExp(`^[${SPACE}]+|[${SPACE}]+$`, 'g');

export const trimSpace = (text: string): string => text.replace(EDGE_SPACE, '');

// ---- The model ---------------------------------------------------------------------------------

export class RecordingText {
  constructor(
    readonly recording: string,
    readonly text: string,
  ) {}
}

export class Course {
  private constructor(readonly lessons: readonly Lesson[]) {}

  static fromJson(json: JsonObject): Course {
    path.length = 0;
    stringAt(json, 'source');
    integerAt(json, 'lesson_count', false);
    arrayAt(json, 'missing_audio', false);
    const lessons = arrayAt(json, 'lessons', false)!;
    return new Course(readObjects('lessons', lessons, Lesson.fromJson));
  }
}

// Every value of a lesson is checked when the course is read, so a wrong type anywhere still
// refuses the course at once; the objects of its parts are made from the checked document when
// first asked for. Making them all up front costs a quarter of the parse again on a big course,
// for lessons the learner may never open.

function checkLesson(json: JsonObject): void {
  checkObjects('dialog', arrayAt(json, 'dialog', false)!, checkLine);
  stringAt(json, 'id');
  integerAt(json, 'num', false);
  integerAt(json, 'sub', true);
  stringAt(json, 'title');
  _audio(json['whole_text_audio'], 'whole_text_audio');
  within('COMPREHENSION', objectAt(json, 'COMPREHENSION', false)!, checkComprehension);
  const notes = arrayAt(json, 'GRAMMATICAL NOTES', true);
  if (notes !== null) checkObjects('GRAMMATICAL NOTES', notes, checkGrammarSection);
  optionalStringAt(json, 'LISTENING');
  optionalStringAt(json, 'PRONUNCIATION');
  optionalStringAt(json, 'PRACTICE');
  const quiz = objectAt(json, 'Q & A', true);
  if (quiz !== null) within('Q & A', quiz, checkQaSection);
}

function checkLine(json: JsonObject): void {
  const raw = json['content'];
  if (json['image'] === true) {
    if (typeof raw !== 'string') fail('content', 'a string (an image line)', raw);
  } else if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    fail('content', 'a string or null', raw);
  }
  const n = json['n'];
  if (typeof n !== 'number') fail('n', 'a number', n);
  const notes = arrayAt(json, 'line_notes', true);
  if (notes !== null) {
    for (let i = 0; i < notes.length; i++) {
      if (typeof notes[i] !== 'string') {
        path.push('line_notes');
        fail(i, 'a string', notes[i]);
      }
    }
  }
}

function checkComprehension(json: JsonObject): void {
  optionalStringAt(json, 'comment');
  optionalStringAt(json, 'sub_comments');
  const items = arrayAt(json, 'items', false)!;
  path.push('items');
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!Array.isArray(item)) fail(i, 'an array', item);
    path.push(i);
    checkVocabItem(item);
    path.pop();
  }
  path.pop();
}

function checkVocabItem(json: JsonValue[]): void {
  if (json.length < 4) {
    throw new CourseFormatError(
      `${formatPath()}: expected an array of at least 4 elements, found ${json.length}`,
    );
  }
  if (typeof json[0] !== 'string') fail(0, 'a string', json[0]);
  _audio(json[1], 1);
  if (typeof json[2] !== 'string') fail(2, 'a string', json[2]);
  if (typeof json[3] !== 'string') fail(3, 'a string', json[3]);
}

function checkGrammarSection(json: JsonObject): void {
  stringAt(json, 'title');
  stringAt(json, 'content');
}

function checkQaSection(json: JsonObject): void {
  optionalStringAt(json, 'intro');
  checkObjects('entries', arrayAt(json, 'entries', false)!, checkQaEntry);
  optionalStringAt(json, 'closing');
}

function checkQaEntry(json: JsonObject): void {
  stringAt(json, 'prompt');
  optionalStringAt(json, 'hint');
  stringAt(json, 'question');
  stringAt(json, 'answer');
}

// The parts below are made only from documents the checks above accepted.
const checkedString = (json: JsonObject, key: string): string => json[key] as string;
const checkedOptionalString = (json: JsonObject, key: string): string | null =>
  (json[key] as string | null | undefined) ?? null;
const checkedObjects = (json: JsonObject, key: string): JsonObject[] => json[key] as JsonObject[];

export class Lesson {
  private _dialog: readonly Line[] | undefined;
  private _comprehension: Comprehension | undefined;
  private _grammaticalNotes: readonly GrammarSection[] | undefined;
  private _qa: QaSection | null | undefined;

  private constructor(
    readonly id: string,
    readonly title: string,
    readonly pronunciation: string | null,
    private readonly json: JsonObject,
  ) {}

  static fromJson(json: JsonObject): Lesson {
    checkLesson(json);
    return new Lesson(
      checkedString(json, 'id'),
      checkedString(json, 'title'),
      checkedOptionalString(json, 'PRONUNCIATION'),
      json,
    );
  }

  get dialog(): readonly Line[] {
    return (this._dialog ??= checkedObjects(this.json, 'dialog').map(Line.fromChecked));
  }

  get comprehension(): Comprehension {
    return (this._comprehension ??= new Comprehension(this.json['COMPREHENSION'] as JsonObject));
  }

  get grammaticalNotes(): readonly GrammarSection[] {
    if (this._grammaticalNotes === undefined) {
      const notes = this.json['GRAMMATICAL NOTES'] as JsonObject[] | null | undefined;
      this._grammaticalNotes = (notes ?? []).map(
        (note) => new GrammarSection(checkedString(note, 'title'), checkedString(note, 'content')),
      );
    }
    return this._grammaticalNotes;
  }

  get qa(): QaSection | null {
    if (this._qa === undefined) {
      const quiz = this.json['Q & A'] as JsonObject | null | undefined;
      this._qa = quiz == null ? null : new QaSection(checkedObjects(quiz, 'entries'));
    }
    return this._qa;
  }

  get hasGrammar(): boolean {
    return this.grammaticalNotes.length > 0;
  }

  get hasPronunciation(): boolean {
    return this.pronunciation !== null && this.pronunciation !== '';
  }

  get hasQa(): boolean {
    return this.qa !== null && this.qa.entries.length > 0;
  }

  // The picture of the first image line; only the first image line counts.
  get firstImage(): string | null {
    for (const line of this.dialog) if (line.isImage) return line.image;
    return null;
  }

  get dialogRecordings(): RecordingText[] {
    const pairs: RecordingText[] = [];
    for (const line of this.dialog) {
      if (line.isImage) continue;
      for (const pair of line.recordingTextPairs) pairs.push(pair);
    }
    return pairs;
  }
}

export class Line {
  private constructor(
    readonly n: number,
    readonly content: string,
    readonly lineNotes: readonly string[],
    readonly isImage: boolean,
    readonly image: string | null,
  ) {}

  // Checks and reads one line on its own.
  static fromJson(json: JsonObject): Line {
    checkLine(json);
    return Line.fromChecked(json);
  }

  static fromChecked(this: void, json: JsonObject): Line {
    const isImage = json['image'] === true;
    const content = (json['content'] as string | null | undefined) ?? '';
    let image: string | null = null;
    if (isImage) {
      const reference = PICTURE_REFERENCE.exec(content);
      image = reference === null ? null : 'assets/' + reference[1];
    }
    // Every element is a string: the decoded array serves as the list.
    const lineNotes = (json['line_notes'] as string[] | null | undefined) ?? [];
    return new Line(Math.trunc(json['n'] as number), content, lineNotes, isImage, image);
  }

  // One pair per recording link: the link's audio path and the trimmed text up to the next link.
  get recordingTextPairs(): RecordingText[] {
    const text = this.content;
    const links: { name: string; start: number; end: number }[] = [];
    RECORDING_LINK.lastIndex = 0;
    for (let match = RECORDING_LINK.exec(text); match; match = RECORDING_LINK.exec(text)) {
      links.push({ name: match[1]!, start: match.index, end: match.index + match[0].length });
    }
    return links.map(
      (link, i) =>
        new RecordingText(
          audioAssetPath(link.name),
          trimSpace(text.slice(link.end, links[i + 1]?.start ?? text.length)),
        ),
    );
  }

  get hasLineNotes(): boolean {
    return this.lineNotes.some((note) => note !== '');
  }
}

export class Comprehension {
  readonly comment: string | null;
  readonly items: readonly VocabItem[];

  constructor(json: JsonObject) {
    this.comment = checkedOptionalString(json, 'comment');
    this.items = (json['items'] as JsonValue[][]).map(
      (item) =>
        new VocabItem(
          item[1] === undefined || item[1] === null || item[1] === ''
            ? null
            : audioAssetPath(item[1] as string),
          item[2] as string,
          item[3] as string,
        ),
    );
  }
}

export class VocabItem {
  constructor(
    readonly audio: string | null,
    readonly term: string,
    readonly gloss: string,
  ) {}

  get hasAudio(): boolean {
    return this.audio !== null && this.audio !== '';
  }
}

export class GrammarSection {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}
}

export class QaSection {
  readonly entries: readonly QaEntry[];

  constructor(entries: readonly JsonObject[]) {
    this.entries = entries.map(
      (entry) =>
        new QaEntry(
          checkedString(entry, 'prompt'),
          checkedOptionalString(entry, 'hint'),
          checkedString(entry, 'question'),
          checkedString(entry, 'answer'),
        ),
    );
  }
}

export class QaEntry {
  constructor(
    readonly prompt: string,
    readonly hint: string | null,
    readonly question: string,
    readonly answer: string,
  ) {}

  get questionRecordings(): string[] {
    return _recordings(this.question);
  }

  get answerRecordings(): string[] {
    return _recordings(this.answer);
  }
}

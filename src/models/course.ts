// The course model and its strict reading from the decoded course file. Reading walks the document
// in a fixed order and stops at the first value of a wrong type, naming its JSON path.
import {
  codePoint,
  decimalLiteral,
  decodeJson,
  decodeJsonExactly,
  isInvisible,
  JsonSyntaxError,
  writtenNumber,
} from './json_decoder';
import type { JsonObject, JsonValue } from './json_decoder';

export class CourseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CourseFormatError';
  }
}

// Keys whose numbers must be written as integers.
export const INTEGER_KEYS: ReadonlySet<string> = new Set(['lesson_count', 'num', 'sub']);

// A failure that shows a number which the fast decoder may have rounded: the course is decoded
// again exactly, so that the message shows it as written.
class _NumberAsRead extends CourseFormatError {}

// Whether the document being read came from the exact decoder, which keeps written forms.
let exactlyDecoded = false;

// Decodes the text of a course file and reads it; every failure is a CourseFormatError.
export function readCourse(text: string): Course {
  let json: JsonValue;
  try {
    json = decodeJson(text, INTEGER_KEYS);
  } catch (error) {
    if (error instanceof JsonSyntaxError) {
      throw new CourseFormatError(`not valid JSON: ${error.message}`);
    }
    throw error;
  }
  if (!isObject(json)) {
    const literal = typeof json === 'number' ? text.trim() : undefined;
    throw new CourseFormatError(`top level: expected an object, found ${describe(json, literal)}`);
  }
  try {
    exactlyDecoded = false;
    return Course.fromJson(json);
  } catch (error) {
    if (!(error instanceof _NumberAsRead)) throw error;
    exactlyDecoded = true;
    try {
      return Course.fromJson(decodeJsonExactly(text) as JsonObject);
    } finally {
      exactlyDecoded = false;
    }
  }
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

type Container = JsonObject | JsonValue[];

// Fails on the value at `container[at]`, naming its path.
function fail(container: Container, at: string | number, expected: string): never {
  const value = (container as Record<string | number, JsonValue | undefined>)[at];
  const literal = writtenNumber(container, at);
  const message = `${formatPath(at)}: expected ${expected}, found ${describe(value, literal)}`;
  if (typeof value === 'number' && literal === undefined && !exactlyDecoded) {
    throw new _NumberAsRead(message);
  }
  throw new CourseFormatError(message);
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stringAt(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') fail(object, key, 'a string');
  return value;
}

function optionalStringAt(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(object, key, 'a string or null');
  return value;
}

// Any number written without a fraction or an exponent is an integer, however many digits it
// has: the value is only checked, never kept.
function integerAt(object: JsonObject, key: string, optional: boolean): void {
  const value = object[key];
  if (optional && (value === undefined || value === null)) return;
  if (typeof value !== 'number' || decimalLiteral(object, key) !== undefined) {
    fail(object, key, optional ? 'an integer or null' : 'an integer');
  }
}

function arrayAt(object: JsonObject, key: string, optional: boolean): JsonValue[] | null {
  const value = object[key];
  if (optional && (value === undefined || value === null)) return null;
  if (!Array.isArray(value)) fail(object, key, optional ? 'an array or null' : 'an array');
  return value;
}

function objectAt(object: JsonObject, key: string, optional: boolean): JsonObject | null {
  const value = object[key];
  if (optional && (value === undefined || value === null)) return null;
  if (!isObject(value)) fail(object, key, optional ? 'an object or null' : 'an object');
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
    if (!isObject(element)) fail(array, i, 'an object');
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
    if (!isObject(element)) fail(array, i, 'an object');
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
const audioOf = (name: string | null | undefined): string | null =>
  name === undefined || name === null || name === '' ? null : audioAssetPath(name);

// Checks a recording name under the audio rule and gives its asset path.
function _audio(container: Container, at: string | number): string | null {
  const value = (container as Record<string | number, JsonValue | undefined>)[at];
  if (value !== undefined && value !== null && typeof value !== 'string') {
    fail(container, at, 'a string or null');
  }
  return audioOf(value);
}

// Recording links `[🔊](name)` and picture references `(path)` are found by hand scans: the
// obvious patterns backtrack, and a line of many "(" or "[🔊](" without a ")" took seconds.
const LINK_OPENING = '[\u{1F50A}](';

type RecordingLink = { name: string; start: number; end: number };

// Every recording link of a text, in order: the opening, a non-empty name without ")", the ")".
function recordingLinks(text: string): RecordingLink[] {
  const links: RecordingLink[] = [];
  let from = 0;
  for (;;) {
    const start = text.indexOf(LINK_OPENING, from);
    if (start === -1) return links;
    const nameStart = start + LINK_OPENING.length;
    const close = text.indexOf(')', nameStart);
    // No ")" further on: no later opening can be closed either.
    if (close === -1) return links;
    if (close === nameStart) {
      from = start + 1;
      continue;
    }
    links.push({ name: text.slice(nameStart, close), start, end: close + 1 });
    from = close + 1;
  }
}

// What the first "(" that a non-empty run without ")" and then a ")" follow encloses.
function pictureReference(text: string): string | null {
  let from = 0;
  for (;;) {
    const open = text.indexOf('(', from);
    if (open === -1) return null;
    const close = text.indexOf(')', open + 1);
    if (close === -1) return null;
    if (close > open + 1) return text.slice(open + 1, close);
    from = open + 1;
  }
}

// The audio asset paths of every recording link in a text, in order, duplicates kept.
function _recordings(text: string): string[] {
  return recordingLinks(text).map((link) => audioAssetPath(link.name));
}

// Exactly this set, which differs from String.prototype.trim's (U+0085 is in it).
function isEdgeSpace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

export function trimSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isEdgeSpace(text.charCodeAt(start))) start++;
  while (end > start && isEdgeSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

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
  _audio(json, 'whole_text_audio');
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
    if (typeof raw !== 'string') fail(json, 'content', 'a string (an image line)');
  } else if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    fail(json, 'content', 'a string or null');
  }
  const n = json['n'];
  if (typeof n !== 'number') fail(json, 'n', 'a number');
  // Written with too many digits for a double, a line number would show as "Infinity".
  if (!Number.isFinite(n)) fail(json, 'n', 'a number between -1.8e308 and 1.8e308');
  const notes = arrayAt(json, 'line_notes', true);
  if (notes !== null) {
    for (let i = 0; i < notes.length; i++) {
      if (typeof notes[i] !== 'string') {
        path.push('line_notes');
        fail(notes, i, 'a string');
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
    if (!Array.isArray(item)) fail(items, i, 'an array');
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
  if (typeof json[0] !== 'string') fail(json, 0, 'a string');
  _audio(json, 1);
  if (typeof json[2] !== 'string') fail(json, 2, 'a string');
  if (typeof json[3] !== 'string') fail(json, 3, 'a string');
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
      const reference = pictureReference(content);
      image = reference === null ? null : 'assets/' + reference;
    }
    // Every element is a string: the decoded array serves as the list.
    const lineNotes = (json['line_notes'] as string[] | null | undefined) ?? [];
    return new Line(Math.trunc(json['n'] as number), content, lineNotes, isImage, image);
  }

  // One pair per recording link: the link's audio path and the trimmed text up to the next link.
  get recordingTextPairs(): RecordingText[] {
    const text = this.content;
    const links = recordingLinks(text);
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
          audioOf(item[1] as string | null | undefined),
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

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

export class Lesson {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly dialog: readonly Line[],
    readonly comprehension: Comprehension,
    readonly grammaticalNotes: readonly GrammarSection[],
    readonly pronunciation: string | null,
    readonly qa: QaSection | null,
  ) {}

  static fromJson(json: JsonObject): Lesson {
    const dialog = readObjects('dialog', arrayAt(json, 'dialog', false)!, Line.fromJson);
    const id = stringAt(json, 'id');
    integerAt(json, 'num', false);
    integerAt(json, 'sub', true);
    const title = stringAt(json, 'title');
    _audio(json['whole_text_audio'], 'whole_text_audio');
    const comprehension = within(
      'COMPREHENSION',
      objectAt(json, 'COMPREHENSION', false)!,
      Comprehension.fromJson,
    );
    const notes = arrayAt(json, 'GRAMMATICAL NOTES', true);
    const grammaticalNotes =
      notes === null ? [] : readObjects('GRAMMATICAL NOTES', notes, GrammarSection.fromJson);
    optionalStringAt(json, 'LISTENING');
    const pronunciation = optionalStringAt(json, 'PRONUNCIATION');
    optionalStringAt(json, 'PRACTICE');
    const quiz = objectAt(json, 'Q & A', true);
    const qa = quiz === null ? null : within('Q & A', quiz, QaSection.fromJson);
    return new Lesson(id, title, dialog, comprehension, grammaticalNotes, pronunciation, qa);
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
    for (const line of this.dialog) if (!line.isImage) pairs.push(...line.recordingTextPairs);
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

  static fromJson(json: JsonObject): Line {
    const isImage = json['image'] === true;
    let image: string | null = null;
    const raw = json['content'];
    if (isImage) {
      if (typeof raw !== 'string') fail('content', 'a string (an image line)', raw);
      const reference = PICTURE_REFERENCE.exec(raw);
      image = reference === null ? null : 'assets/' + reference[1];
    }
    let content = '';
    if (typeof raw === 'string') content = raw;
    else if (raw !== undefined && raw !== null) fail('content', 'a string or null', raw);
    const n = json['n'];
    if (typeof n !== 'number') fail('n', 'a number', n);
    const notes = arrayAt(json, 'line_notes', true);
    let lineNotes: readonly string[] = [];
    if (notes !== null) {
      for (let i = 0; i < notes.length; i++) {
        if (typeof notes[i] !== 'string') {
          path.push('line_notes');
          fail(i, 'a string', notes[i]);
        }
      }
      // Every element is a string: the decoded array serves as the list.
      lineNotes = notes as string[];
    }
    return new Line(Math.trunc(n), content, lineNotes, isImage, image);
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
  private constructor(
    readonly comment: string | null,
    readonly items: readonly VocabItem[],
  ) {}

  static fromJson(json: JsonObject): Comprehension {
    const comment = optionalStringAt(json, 'comment');
    optionalStringAt(json, 'sub_comments');
    const items = arrayAt(json, 'items', false)!;
    path.push('items');
    const vocab: VocabItem[] = [];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (!Array.isArray(item)) fail(i, 'an array', item);
      path.push(i);
      vocab.push(VocabItem.fromJson(item));
      path.pop();
    }
    path.pop();
    return new Comprehension(comment, vocab);
  }
}

export class VocabItem {
  private constructor(
    readonly audio: string | null,
    readonly term: string,
    readonly gloss: string,
  ) {}

  static fromJson(json: JsonValue[]): VocabItem {
    if (json.length < 4) {
      throw new CourseFormatError(
        `${formatPath()}: expected an array of at least 4 elements, found ${json.length}`,
      );
    }
    const first = json[0];
    if (typeof first !== 'string') fail(0, 'a string', first);
    const audio = _audio(json[1], 1);
    const term = json[2];
    if (typeof term !== 'string') fail(2, 'a string', term);
    const gloss = json[3];
    if (typeof gloss !== 'string') fail(3, 'a string', gloss);
    return new VocabItem(audio, term, gloss);
  }

  get hasAudio(): boolean {
    return this.audio !== null && this.audio !== '';
  }
}

export class GrammarSection {
  private constructor(
    readonly title: string,
    readonly content: string,
  ) {}

  static fromJson(json: JsonObject): GrammarSection {
    const title = stringAt(json, 'title');
    return new GrammarSection(title, stringAt(json, 'content'));
  }
}

export class QaSection {
  private constructor(readonly entries: readonly QaEntry[]) {}

  static fromJson(json: JsonObject): QaSection {
    optionalStringAt(json, 'intro');
    const entries = readObjects('entries', arrayAt(json, 'entries', false)!, QaEntry.fromJson);
    optionalStringAt(json, 'closing');
    return new QaSection(entries);
  }
}

export class QaEntry {
  private constructor(
    readonly prompt: string,
    readonly hint: string | null,
    readonly question: string,
    readonly answer: string,
  ) {}

  static fromJson(json: JsonObject): QaEntry {
    const prompt = stringAt(json, 'prompt');
    const hint = optionalStringAt(json, 'hint');
    const question = stringAt(json, 'question');
    return new QaEntry(prompt, hint, question, stringAt(json, 'answer'));
  }

  get questionRecordings(): string[] {
    return _recordings(this.question);
  }

  get answerRecordings(): string[] {
    return _recordings(this.answer);
  }
}

// The course model and its reading: the course file is decoded, checked by the reader against the
// format's table (course_format.ts), and the model made from the checked document.
import { INTEGER_KEYS } from './course_format';
import type { Checked } from './course_format';
import { CourseFormatError, CourseReader, describe, isObject, NumberAsRead } from './course_reader';
import { decodeJson, decodeJsonExactly, JsonSyntaxError } from './json_decoder';
import type { JsonObject, JsonValue } from './json_decoder';

export { CourseFormatError } from './course_reader';
export { INTEGER_KEYS } from './course_format';

/** Decodes the text of a course file and reads it; every failure is a CourseFormatError. */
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
    return Course.fromJson(json);
  } catch (error) {
    if (!(error instanceof NumberAsRead)) throw error;
    return Course.fromJson(decodeJsonExactly(text) as JsonObject, true);
  }
}

// ---- Asset paths, recording links, white space -------------------------------------------------

/** The audio asset path of a recording name, the name unaltered. */
export const audioAssetPath = (name: string): string => 'assets/aac/' + name + '.aac';

// The audio rule: absent, null or "" give null, any other string its asset path.
const audioOf = (name: string | null | undefined): string | null =>
  name === undefined || name === null || name === '' ? null : audioAssetPath(name);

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

/**
 * The text without the spaces and line breaks at its two ends, as the app trims a recording's text.
 */
export function trimSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isEdgeSpace(text.charCodeAt(start))) start++;
  while (end > start && isEdgeSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

// ---- The model ---------------------------------------------------------------------------------

/** A recording of a dialogue line with the text it says, as the Listen playlist shows it. */
export class RecordingText {
  constructor(
    readonly recording: string,
    readonly text: string,
  ) {}
}

/** A course as the app shows it: its lessons, read and checked from the course file. */
export class Course {
  private constructor(readonly lessons: readonly Lesson[]) {}

  // `exactlyDecoded`: whether `json` came from the exact decoder, which keeps the written forms of
  // numbers for messages.
  static fromJson(json: JsonObject, exactlyDecoded = false): Course {
    const course = new CourseReader(exactlyDecoded).check(json, 'course');
    return new Course(course.lessons.map(Lesson.fromChecked));
  }
}

// Every value of a lesson is checked when the course is read, so a wrong type anywhere still
// refuses the course at once; the objects of its parts are made from the checked document when
// first asked for. Making them all up front costs a quarter of the parse again on a big course,
// for lessons the learner may never open.

/**
 * One lesson: its dialogue, vocabulary, grammar, pronunciation and quiz, as the sections show them.
 */
export class Lesson {
  private _dialog: readonly Line[] | undefined;
  private _comprehension: Comprehension | undefined;
  private _grammaticalNotes: readonly GrammarSection[] | undefined;
  private _qa: QaSection | null | undefined;
  private _dialogRecordings: readonly RecordingText[] | undefined;
  private _playlist: readonly string[] | undefined;

  private constructor(
    readonly id: string,
    readonly title: string,
    readonly pronunciation: string | null,
    private readonly json: Checked<'lesson'>,
  ) {}

  // Checks and reads one lesson on its own.
  static fromJson(json: JsonObject): Lesson {
    return Lesson.fromChecked(new CourseReader().check(json, 'lesson'));
  }

  static fromChecked(this: void, json: Checked<'lesson'>): Lesson {
    return new Lesson(json.id, json.title, json.PRONUNCIATION ?? null, json);
  }

  get dialog(): readonly Line[] {
    return (this._dialog ??= this.json.dialog.map(Line.fromChecked));
  }

  get comprehension(): Comprehension {
    return (this._comprehension ??= new Comprehension(this.json.COMPREHENSION));
  }

  get grammaticalNotes(): readonly GrammarSection[] {
    return (this._grammaticalNotes ??= (this.json['GRAMMATICAL NOTES'] ?? []).map(
      (note) => new GrammarSection(note.title, note.content),
    ));
  }

  get qa(): QaSection | null {
    if (this._qa === undefined) {
      const quiz = this.json['Q & A'];
      this._qa = quiz == null ? null : new QaSection(quiz.entries);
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

  // What the first image line says its picture shows, for screen readers.
  get firstImageAlt(): string | null {
    for (const line of this.dialog) if (line.isImage) return line.imageAlt;
    return null;
  }

  // Made once per lesson: the screens ask for them on every build.
  get dialogRecordings(): readonly RecordingText[] {
    return (this._dialogRecordings ??= this.dialog.flatMap((line) =>
      line.isImage ? [] : line.recordingTextPairs,
    ));
  }

  // The Listen playlist: the recording of each of `dialogRecordings`, in order.
  get playlist(): readonly string[] {
    return (this._playlist ??= this.dialogRecordings.map((pair) => pair.recording));
  }
}

/** One line of a lesson's dialogue: a spoken line, or a picture (an image line). */
export class Line {
  private _recordingTextPairs: readonly RecordingText[] | undefined;

  private constructor(
    readonly n: number,
    readonly content: string,
    readonly lineNotes: readonly string[],
    readonly isImage: boolean,
    readonly image: string | null,
  ) {}

  // Checks and reads one line on its own.
  static fromJson(json: JsonObject): Line {
    return Line.fromChecked(new CourseReader().check(json, 'line'));
  }

  static fromChecked(this: void, json: Checked<'line'>): Line {
    const isImage = json.image === true;
    const content = json.content ?? '';
    let image: string | null = null;
    if (isImage) {
      const reference = pictureReference(content);
      image = reference === null ? null : 'assets/' + reference;
    }
    // Every element is a string: the decoded array serves as the list.
    const lineNotes = json.line_notes ?? [];
    return new Line(Math.trunc(json.n), content, lineNotes, isImage, image);
  }

  // An image line's alternative text: that of its Markdown image (`![Two friends](pics/f.jpg)`).
  get imageAlt(): string | null {
    if (!this.isImage) return null;
    const alt = /!\[([^\]]*)\]\(/.exec(this.content)?.[1]?.trim();
    return alt === undefined || alt === '' ? null : alt;
  }

  // One pair per recording link: the link's audio path and the trimmed text up to the next link.
  get recordingTextPairs(): readonly RecordingText[] {
    const text = this.content;
    return (this._recordingTextPairs ??= recordingLinks(text).map(
      (link, i, links) =>
        new RecordingText(
          audioAssetPath(link.name),
          trimSpace(text.slice(link.end, links[i + 1]?.start ?? text.length)),
        ),
    ));
  }

  get hasLineNotes(): boolean {
    return this.lineNotes.some((note) => note !== '');
  }
}

/** A lesson's vocabulary: the comment above it and its items. */
export class Comprehension {
  readonly comment: string | null;
  readonly items: readonly VocabItem[];

  constructor(json: Checked<'comprehension'>) {
    this.comment = json.comment ?? null;
    this.items = json.items.map((item) => new VocabItem(audioOf(item[1]), item[2], item[3]));
  }
}

/** One word or phrase of the vocabulary, with its recording when it has one. */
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

/** One section of a lesson's grammar notes: a plain-text title and Markdown content. */
export class GrammarSection {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}
}

/** A lesson's quiz: its cards, in order. */
export class QaSection {
  readonly entries: readonly QaEntry[];

  constructor(entries: readonly Checked<'qaEntry'>[]) {
    this.entries = entries.map(
      (entry) => new QaEntry(entry.prompt, entry.hint ?? null, entry.question, entry.answer),
    );
  }
}

/** One quiz card: the prompt and hint, then the question and the answer it reveals. */
export class QaEntry {
  private _questionRecordings: readonly string[] | undefined;
  private _answerRecordings: readonly string[] | undefined;

  constructor(
    readonly prompt: string,
    readonly hint: string | null,
    readonly question: string,
    readonly answer: string,
  ) {}

  // Made once per entry: the quiz asks for them on every build.
  get questionRecordings(): readonly string[] {
    return (this._questionRecordings ??= _recordings(this.question));
  }

  get answerRecordings(): readonly string[] {
    return (this._answerRecordings ??= _recordings(this.answer));
  }
}

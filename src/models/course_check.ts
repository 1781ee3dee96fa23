// What a course author is told beyond whether the course reads: the packaged files a course names,
// and warnings of what the app reads but an author most likely did not mean.
import { audioAssetPath } from './course';
import type { Course, Lesson } from './course';
import { keyValue, recordKeys } from './course_format';
import { directionControls } from './direction_controls';
import type { JsonObject, JsonValue } from './json_decoder';
import { textPlace } from './json_locate';
import type { TextPlace } from './json_locate';
import { markdownLinks } from './markdown_links';
import { MARKDOWN_DEPTH_LIMIT } from './markdown_scan';
import { markdownSlips } from './markdown_slips';
import { markdownNesting } from './markdown_tree';
import { nearKey } from './near_key';

/**
 * Every text of a lesson that the app draws as Markdown, where each link plays a recording, in
 * reading order, with its place in the file (`at` is the lesson's). Image lines are pictures, not
 * text.
 */
export function lessonTexts(lesson: Lesson, at: string): [string, string][] {
  const texts: [string | null, string][] = [];
  lesson.dialog.forEach((line, j) => {
    if (!line.isImage) texts.push([line.content, `${at}.dialog[${j}].content`]);
    line.lineNotes.forEach((note, k) => texts.push([note, `${at}.dialog[${j}].line_notes[${k}]`]));
  });
  texts.push([lesson.comprehension.comment, `${at}.COMPREHENSION.comment`]);
  lesson.comprehension.items.forEach((item, j) =>
    texts.push([item.term, `${at}.COMPREHENSION.items[${j}][2]`]),
  );
  lesson.grammaticalNotes.forEach((section, j) =>
    texts.push([section.content, `${at}["GRAMMATICAL NOTES"][${j}].content`]),
  );
  texts.push([lesson.pronunciation, `${at}.PRONUNCIATION`]);
  (lesson.qa?.entries ?? []).forEach((entry, j) => {
    for (const key of ['hint', 'question', 'answer'] as const) {
      texts.push([entry[key], `${at}["Q & A"].entries[${j}].${key}`]);
    }
  });
  return texts.filter((pair): pair is [string, string] => pair[0] !== null);
}

/**
 * The asset paths a lesson names: the recording of every link of every text, in reading order,
 * then the pictures, the vocabulary recordings, and the recordings the Listen playlist and the
 * quiz take from the course's own link pattern.
 */
export function referencedAssets(lesson: Lesson): string[] {
  const paths: string[] = [];
  for (const [text] of lessonTexts(lesson, '')) {
    for (const link of markdownLinks(text)) {
      if (link.target !== '') paths.push(audioAssetPath(link.target));
    }
  }
  for (const line of lesson.dialog) {
    if (line.isImage) {
      if (line.image !== null) paths.push(line.image);
    } else {
      for (const pair of line.recordingTextPairs) paths.push(pair.recording);
    }
  }
  for (const item of lesson.comprehension.items) if (item.audio !== null) paths.push(item.audio);
  for (const entry of lesson.qa?.entries ?? []) {
    for (const path of entry.questionRecordings) paths.push(path);
    for (const path of entry.answerRecordings) paths.push(path);
  }
  return paths;
}

// One place that names a packaged file: the field (a JSON path) and, for a link or picture inside
// a text, the line and column there.
export type AssetReference = {
  path: string;
  where: string;
  place: TextPlace | null;
};

/**
 * Every place of a lesson (at `at` in the file) that names a packaged file, in reading order: the
 * links of its texts, the recording links the playlist and the quiz find by their own pattern
 * where the Markdown has no link (in code, say), the pictures and the vocabulary recordings.
 */
export function assetReferences(lesson: Lesson, at: string): AssetReference[] {
  const references: AssetReference[] = [];
  const named = new Set<string>();
  const add = (path: string, where: string, text: string | null, offset: number) => {
    named.add(`${where}\n${path}`);
    const place = text === null || offset < 0 ? null : textPlace(text, offset);
    references.push({ path, where, place });
  };
  const texts = lessonTexts(lesson, at);
  for (const [text, where] of texts) {
    for (const link of markdownLinks(text)) {
      if (link.target !== '') add(audioAssetPath(link.target), where, text, link.start);
    }
  }
  const byPattern = (text: string, where: string, paths: readonly string[]) => {
    for (const path of paths) {
      if (named.has(`${where}\n${path}`)) continue;
      const name = path.slice('assets/aac/'.length, -'.aac'.length);
      add(path, where, text, text.indexOf(`[\u{1F50A}](${name})`));
    }
  };
  lesson.dialog.forEach((line, j) => {
    const where = `${at}.dialog[${j}].content`;
    if (line.isImage) {
      if (line.image !== null) {
        add(
          line.image,
          where,
          line.content,
          line.content.indexOf(line.image.slice('assets/'.length)),
        );
      }
    } else {
      byPattern(
        line.content,
        where,
        line.recordingTextPairs.map((pair) => pair.recording),
      );
    }
  });
  lesson.comprehension.items.forEach((item, j) => {
    if (item.audio !== null) add(item.audio, `${at}.COMPREHENSION.items[${j}][1]`, null, -1);
  });
  (lesson.qa?.entries ?? []).forEach((entry, j) => {
    const where = `${at}["Q & A"].entries[${j}]`;
    byPattern(entry.question, `${where}.question`, entry.questionRecordings);
    byPattern(entry.answer, `${where}.answer`, entry.answerRecordings);
  });
  return references;
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The keys the app reads, by the kind of record they stand in.
const KNOWN_KEYS = {
  course: recordKeys('course'),
  lesson: recordKeys('lesson'),
  line: recordKeys('line'),
  comprehension: recordKeys('comprehension'),
  grammarSection: recordKeys('grammarSection'),
  qaSection: recordKeys('qaSection'),
  qaEntry: recordKeys('qaEntry'),
};

// "key …: did you mean …?" for every unknown key near a known one: its content is lost.
function keySlips(
  object: JsonObject,
  known: readonly string[],
  where: string,
  warnings: string[],
): void {
  for (const key of Object.keys(object)) {
    if (known.includes(key)) continue;
    const meant = nearKey(key, known);
    if (meant !== undefined) {
      warnings.push(
        `${where}: the key ${JSON.stringify(key)} is ignored; did you mean ${JSON.stringify(meant)}?`,
      );
    }
  }
}

// A recording name that the app would look for as "assets/aac/<name>.aac" in vain.
function recordingSlip(name: string, where: string): string | null {
  if (/\.aac$/i.test(name)) {
    return `${where}: the recording name ${JSON.stringify(name)} ends in ".aac", which the app adds itself`;
  }
  if (/^(?:[a-z][a-z0-9+.-]*:\/\/|www\.)/i.test(name)) {
    return `${where}: the recording name ${JSON.stringify(name)} looks like a web address; the app plays only packaged recordings`;
  }
  return null;
}

const meantAsTrue = (value: JsonValue | undefined): boolean =>
  (typeof value === 'string' && /^\s*(?:true|yes|y|1)\s*$/i.test(value)) ||
  (typeof value === 'number' && value !== 0);

// Where a value sits in the file, written as the other warnings write it: lessons[0].title,
// lessons[0]["Q & A"].entries[1].prompt.
const childPath = (at: string, key: string | number): string =>
  typeof key === 'number'
    ? `${at}[${key}]`
    : /^[A-Za-z_]\w*$/.test(key)
      ? at === ''
        ? key
        : `${at}.${key}`
      : `${at}[${JSON.stringify(key)}]`;

// Invisible controls that reorder the text after them, in every text of the file, in file order.
// The enclosing arrays and objects wait on a stack of their own: any depth that the app reads
// must not overflow the call stack here.
function directionControlWarnings(document: JsonValue, warnings: string[]): void {
  const pending: [JsonValue, string][] = [[document, '']];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, at] = next;
    if (typeof value === 'string') {
      const found = directionControls(value).map(
        (char) => `U+${char.codePointAt(0)!.toString(16).toUpperCase()}`,
      );
      if (found.length > 0) {
        warnings.push(
          `${at}: holds the invisible direction control${found.length === 1 ? '' : 's'} ${found.join(', ')}, which can show the text in another order than it is written`,
        );
      }
      continue;
    }
    const children: [JsonValue, string][] = Array.isArray(value)
      ? value.map((item, i) => [item, childPath(at, i)])
      : isObject(value)
        ? Object.entries(value).map(([key, item]) => [item, childPath(at, key)])
        : [];
    // Reversed, so that the first child is taken next.
    for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]!);
  }
}

// A text full of stray marks would bury every other warning: the first few are named.
const SLIPS_NAMED = 5;

/** The warnings for a course that reads, given the document it was read from. */
export function courseWarnings(course: Course, document: unknown): string[] {
  const warnings: string[] = [];
  const top = isObject(document) ? document : {};
  if (course.lessons.length === 0) warnings.push('the course has no lessons');
  const count = keyValue(top, 'course', 'lesson_count');
  if (typeof count === 'number' && count !== course.lessons.length) {
    warnings.push(
      `lesson_count is ${count}, but the course has ${course.lessons.length} lesson${course.lessons.length === 1 ? '' : 's'}`,
    );
  }
  const seen = new Map<string, number>();
  course.lessons.forEach((lesson, i) => {
    const first = seen.get(lesson.id);
    if (first === undefined) seen.set(lesson.id, i);
    else {
      warnings.push(
        `lessons[${i}]: the id ${JSON.stringify(lesson.id)} is also the id of lessons[${first}]; the picker shows both, but only the first is ever opened`,
      );
    }
  });
  keySlips(top, KNOWN_KEYS.course, 'top level', warnings);
  const lessons = keyValue(top, 'course', 'lessons');
  (Array.isArray(lessons) ? lessons : []).forEach((json, i) => {
    if (!isObject(json)) return;
    const at = `lessons[${i}]`;
    keySlips(json, KNOWN_KEYS.lesson, at, warnings);
    const lesson = course.lessons[i]!;
    const slip = (name: string | null, where: string) => {
      if (name === null || name === '') return;
      const warning = recordingSlip(name, where);
      if (warning !== null) warnings.push(warning);
    };
    const recording = keyValue(json, 'lesson', 'whole_text_audio');
    if (typeof recording === 'string') slip(recording, `${at}.whole_text_audio`);
    const dialog = keyValue(json, 'lesson', 'dialog');
    (Array.isArray(dialog) ? dialog : []).forEach((line, j) => {
      if (!isObject(line)) return;
      const where = `${at}.dialog[${j}]`;
      keySlips(line, KNOWN_KEYS.line, where, warnings);
      const image = keyValue(line, 'line', 'image');
      if (image !== true && meantAsTrue(image)) {
        warnings.push(
          `${where}.image: ${JSON.stringify(image)} does not make an image line; only true does`,
        );
      }
    });
    for (const [text, where] of lessonTexts(lesson, at)) {
      for (const link of markdownLinks(text)) slip(link.target, where);
      if (markdownNesting(text) > MARKDOWN_DEPTH_LIMIT) {
        warnings.push(
          `${where}: quotes, lists, emphasis or links nest more than ${MARKDOWN_DEPTH_LIMIT} levels deep; the app shows the markers past that depth as text`,
        );
      }
      const slips = markdownSlips(text);
      for (const slip of slips.slice(0, SLIPS_NAMED)) {
        warnings.push(
          `${where} (line ${slip.line}, column ${slip.column} of the text): ${slip.message}`,
        );
      }
      if (slips.length > SLIPS_NAMED) {
        warnings.push(`${where}: ${slips.length - SLIPS_NAMED} more Markdown slips like these`);
      }
    }
    const comprehension = keyValue(json, 'lesson', 'COMPREHENSION');
    if (isObject(comprehension)) {
      keySlips(comprehension, KNOWN_KEYS.comprehension, `${at}.COMPREHENSION`, warnings);
      const items = keyValue(comprehension, 'comprehension', 'items');
      (Array.isArray(items) ? items : []).forEach((item, j) => {
        if (Array.isArray(item) && typeof item[1] === 'string') {
          slip(item[1], `${at}.COMPREHENSION.items[${j}][1]`);
        }
      });
    }
    const notes = keyValue(json, 'lesson', 'GRAMMATICAL NOTES');
    if (Array.isArray(notes)) {
      notes.forEach((note, j) => {
        if (isObject(note)) {
          keySlips(note, KNOWN_KEYS.grammarSection, `${at}["GRAMMATICAL NOTES"][${j}]`, warnings);
        }
      });
    }
    const quiz = keyValue(json, 'lesson', 'Q & A');
    if (isObject(quiz)) {
      keySlips(quiz, KNOWN_KEYS.qaSection, `${at}["Q & A"]`, warnings);
      const entries = keyValue(quiz, 'qaSection', 'entries');
      (Array.isArray(entries) ? entries : []).forEach((entry, j) => {
        if (isObject(entry)) {
          keySlips(entry, KNOWN_KEYS.qaEntry, `${at}["Q & A"].entries[${j}]`, warnings);
        }
      });
    }
  });
  directionControlWarnings(document as JsonValue, warnings);
  return warnings;
}

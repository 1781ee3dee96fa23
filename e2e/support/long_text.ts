// Lesson texts far longer than any lesson needs, outside Grammar, for the browser test and the
// benchmark: a table of many rows as the pronunciation introduction or as a dialogue line, and
// paragraphs of a megabyte or more in dialogue lines.
import { LAST_ROW_TEXT, longTable } from './long_table';

export const LONG_TEXT_ROWS = 20000;
export const LONG_TEXT_COLUMNS = 4;
export const LAST_CELL_TEXT = `Last row ${LONG_TEXT_ROWS}`;
export const FIRST_WORDS = 'A long paragraph begins';
export const LAST_WORDS = 'the very last words';

type Course = {
  lessons: { dialog: { n: number; content: string }[]; PRONUNCIATION: string | null }[];
};

// A table whose last row says it is the last.
export function longTextTable(rows = LONG_TEXT_ROWS): string {
  return longTable(rows, LONG_TEXT_COLUMNS).replace(LAST_ROW_TEXT, LAST_CELL_TEXT);
}

// One paragraph of about `length` characters: Arabic words among transliterated and English
// ones, sentences and all, between FIRST_WORDS and LAST_WORDS.
export function longParagraph(length: number): string {
  const words = ['marḥaba', 'kīfak', 'مَرْحَبا', 'يا', 'Lina,', 'and', 'the', 'word', 'شو'];
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < length; i++) {
    const word = words[i % words.length]! + (i % 17 === 16 ? '.' : '');
    parts.push(word);
    size += word.length + 1;
  }
  return `${FIRST_WORDS} ${parts.join(' ')} ${LAST_WORDS}`;
}

export const addIntroTable = (course: Course): void => {
  course.lessons[0]!.PRONUNCIATION = `A very long table:\n\n${longTextTable()}`;
};

// A dialogue line of its own after the first lesson's others.
function addLine(course: Course, content: string): void {
  const dialog = course.lessons[0]!.dialog;
  dialog.push({ n: dialog.length, content });
}

export const addLineTable = (course: Course): void => addLine(course, longTextTable());

export const addLineParagraphs =
  (count: number, length: number) =>
  (course: Course): void => {
    for (let i = 0; i < count; i++) addLine(course, longParagraph(length));
  };

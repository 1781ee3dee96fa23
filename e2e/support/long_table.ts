// A grammar table far longer and wider than any lesson needs, for the browser test and the
// benchmark: every cell says where it stands, and the last row says it is the last.
export const LONG_TABLE_ROWS = 3000;
export const LONG_TABLE_COLUMNS = 40;
export const LAST_ROW_TEXT = `Last row ${LONG_TABLE_ROWS}`;
export const LONG_TABLE_TITLE = 'A very long table';

export function longTable(rows = LONG_TABLE_ROWS, columns = LONG_TABLE_COLUMNS): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  const indices = Array.from({ length: columns }, (_, c) => c + 1);
  const lines = [line(indices.map((c) => `Column ${c}`)), line(indices.map(() => '---'))];
  for (let r = 1; r <= rows; r++) {
    lines.push(line(indices.map((c) => (r === rows && c === 1 ? LAST_ROW_TEXT : `r${r} c${c}`))));
  }
  return lines.join('\n');
}

type GrammarCourse = {
  lessons: { 'GRAMMATICAL NOTES': { title: string; content: string }[] }[];
};

// The course with the long table as one more grammar section of the first lesson.
export function addLongTable(course: GrammarCourse): void {
  course.lessons[0]!['GRAMMATICAL NOTES'].push({ title: LONG_TABLE_TITLE, content: longTable() });
}

// Where a value of a JSON document stands in its text, for an author's messages: the reader and the
// checker name values by path, an editor goes by line and column. Only used once a document has
// been read, so the text is valid JSON; a scan rather than a tree, since the decoded values keep no
// positions.

export type TextPlace = { line: number; column: number };

type Path = readonly (string | number)[];

const SPACE = /[ \t\n\r]*/y;

// The offset just after the JSON value (or key) that starts at `at`. Iterative: an ignored value
// may nest deeper than the call stack allows.
function skipValue(text: string, at: number): number {
  let depth = 0;
  let i = at;
  do {
    const char = text[i];
    if (char === '"') {
      i++;
      while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i++;
    } else if (char === '{' || char === '[') {
      depth++;
      i++;
    } else if (char === '}' || char === ']') {
      depth--;
      i++;
    } else if (depth > 0) i++;
    else {
      // A number or a literal at the top of the skip.
      while (i < text.length && !/[\s,\]}]/.test(text[i]!)) i++;
    }
  } while (depth > 0 && i < text.length);
  return i;
}

function skipSpace(text: string, at: number): number {
  SPACE.lastIndex = at;
  SPACE.exec(text);
  return SPACE.lastIndex;
}

// The offset of the value under `step` in the object or array that starts at `at`, or null. Of
// two members with one key the last counts, as it does when the file is read.
function child(text: string, at: number, step: string | number): number | null {
  const open = text[at];
  if (open !== '{' && open !== '[') return null;
  let found: number | null = null;
  let index = 0;
  let i = skipSpace(text, at + 1);
  while (text[i] !== '}' && text[i] !== ']' && i < text.length) {
    let matches: boolean;
    if (open === '{') {
      const keyEnd = skipValue(text, i);
      matches = JSON.parse(text.slice(i, keyEnd)) === step;
      i = skipSpace(text, skipSpace(text, keyEnd) + 1);
    } else matches = index === step;
    if (matches) found = i;
    i = skipSpace(text, skipValue(text, i));
    if (text[i] === ',') i = skipSpace(text, i + 1);
    index++;
    if (found !== null && open === '[') break;
  }
  return found;
}

/** The line and column (from 1, the column in UTF-16 units as editors count it) of `offset`. */
export function textPlace(text: string, offset: number): TextPlace {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  return { line, column: offset - lineStart + 1 };
}

/**
 * Where the value at `path` starts; where a step is not there (a missing key), the place of the
 * nearest enclosing value that is, so that a message about a missing key points at its record.
 */
export function jsonPlace(text: string, path: Path): TextPlace {
  // A byte order mark is not part of the document but is a column of the first line.
  let at = skipSpace(text, text.charCodeAt(0) === 0xfeff ? 1 : 0);
  for (const step of path) {
    const next = child(text, at, step);
    if (next === null) break;
    at = next;
  }
  return textPlace(text, at);
}

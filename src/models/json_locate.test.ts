/*
 * Checks that a path of keys and indexes leads to the line and column where that value starts in
 * the JSON text. The table runs many paths over one shared document, so changing a line of it
 * shifts the expected numbers. The other tests use small texts of their own, for very deep nesting
 * and for line counting.
 */
import { jsonPlace, textPlace } from './json_locate';

// Each value's place is where its first character is written; the columns below count from 1.
const DOCUMENT = [
  '{',
  '  "a": "x, ] } \\" {",',
  '  "lessons": [',
  '    { "id": "L1", "skip": [[{"}": "]"}], 1e5, true, null] },',
  '    {"id":"L2","n\\u0075m":2,',
  '      "num": 3, "Q & A": {"entries": [ {"prompt": "p"} ]}',
  '    }',
  '  ]',
  '}',
].join('\n');

describe('finding a value in the text of a JSON document', () => {
  it.each<[string, (string | number)[], number, number]>([
    ['the top level', [], 1, 1],
    ['a string holding brackets and an escaped quote', ['a'], 2, 8],
    ['an array', ['lessons'], 3, 14],
    ['an element after ignored nested values', ['lessons', 1], 5, 5],
    ['a key after an ignored value', ['lessons', 0, 'id'], 4, 13],
    [
      'the last of two members with one key (one written with an escape)',
      ['lessons', 1, 'num'],
      6,
      14,
    ],
    ['a key with spaces, deep', ['lessons', 1, 'Q & A', 'entries', 0, 'prompt'], 6, 51],
    ['the record of a missing key', ['lessons', 0, 'title'], 4, 5],
    ['the array of a missing element', ['lessons', 5, 'id'], 3, 14],
  ])('%s', (_name, path, line, column) => {
    // A path stops at its first missing step: for `['lessons', 5, 'id']` there is no element 5, so
    // `id` is never looked up and the array's own place, 3:14, comes back.
    expect(jsonPlace(DOCUMENT, path)).toEqual({ line, column });
  });

  it('skips ignored values nested deeper than the call stack allows', () => {
    const deep = '['.repeat(100000) + ']'.repeat(100000);
    expect(jsonPlace(`{"x": ${deep},\n "y": 1}`, ['y'])).toEqual({ line: 2, column: 7 });
  });

  it('counts lines by line feeds, a CR LF as one', () => {
    expect(textPlace('ab\r\ncd\nef', 8)).toEqual({ line: 3, column: 2 });
    expect(textPlace('abc', 0)).toEqual({ line: 1, column: 1 });
  });
});

/*
 * Checks markdownSlips from both sides: texts where marks stay visible to the learner must give
 * exact positions and messages, and well-formed or harmless texts must give an empty list. A last
 * group runs it over the generated shapes of the fixture and checks only where the slips point.
 * The message builders at the top repeat the wording of the checked module, so a change of wording
 * there has to be made here too.
 */
import { markdownShapes } from '../../test/fixtures/markdown_shapes';
import { markdownSlips } from './markdown_slips';
import { MARKDOWN_PIECE_LENGTH } from './markdown_scan';

/**
 * The argument is the part of a run left as text, not the whole run: in "**a***." two of the three
 * closing marks pair up, so the message names a single "*".
 */
const opened = (marks: string) =>
  `emphasis opened with "${marks}" is never closed, so the learner sees the "${marks}"`;
const closed = (marks: string) =>
  `emphasis closed with "${marks}" was never opened, so the learner sees the "${marks}"`;
/**
 * Reported only when a block holds at least two such runs of the same character, so "a**b*c"
 * yields two slips while "2*3" yields none.
 */
const unpaired = (marks: string) =>
  `the emphasis mark "${marks}" inside a word pairs with no other, so the learner sees the "${marks}"`;
const NO_DELIMITER_ROW =
  'lines that look like table rows have no delimiter row (such as "| --- | --- |") under the first, so the learner sees the "|" marks';
/**
 * The search for ")" stops at a line break or at the end of the text, so a ")" on a later line
 * does not count.
 */
const UNCLOSED_LINK =
  'link opened with "[" is never closed: its "(" has no ")", so the learner sees the brackets';
/**
 * Here the ")" does exist, yet the parser still left the brackets as text, as with the space in
 * "(L1 1)".
 */
const NO_LINK =
  'link opened with "[" makes no link: its target cannot be read (one with a space needs <…> around it), so the learner sees the brackets';
/**
 * Needs a "(name)" without spaces after the "[" on the same line. With two "[" before one "(",
 * only the nearer is named: column 4 in "x [[a(b)".
 */
const NO_BRACKET =
  'link opened with "[" has no "]" before its "(", so the learner sees the brackets';

describe('Markdown slips', () => {
  it.each<[string, string, [line: number, column: number, message: string][]]>([
    ['emphasis that is never closed', 'Say:\n*I want with you', [[2, 1, opened('*')]]],
    [
      'emphasis the flanking rules leave open',
      "*tikram **'**aynak*",
      [
        [1, 1, opened('*')],
        [1, 9, opened('**')],
        // The last "*" closes one of these two, which leaves the other.
        [1, 12, opened('*')],
      ],
    ],
    // The run is "***": the strong emphasis takes two of its marks, and the whole run decides.
    ['a closing run longer than its opener', '**a***.', [[1, 6, closed('*')]]],
    ["a mark at a quote line's start", '> x\n>*"word" he said', [[2, 2, opened('*')]]],
    ['a mark beside strikethrough', '~~a~~*b', [[1, 6, opened('*')]]],
    ['an underscore that opens nothing', 'the _word and more', [[1, 5, opened('_')]]],
    ['emphasis closed that never opened', 'a word** here', [[1, 7, closed('**')]]],
    ['a bullet without its space', '*item\n* item', [[1, 1, opened('*')]]],
    [
      'emphasis cut off by a link',
      '[**a](L1)** b',
      [
        [1, 2, opened('**')],
        [1, 10, closed('**')],
      ],
    ],
    [
      'marks inside words that do not pair',
      'a**b*c',
      [
        [1, 2, unpaired('**')],
        [1, 5, unpaired('*')],
      ],
    ],
    ['a recording link without its ")"', 'Hi [🔊](L1_1 there', [[1, 4, UNCLOSED_LINK]]],
    [
      'an image without its ")"',
      '![alt](pics/x.png',
      [
        [
          1,
          1,
          'image opened with "![" is never closed: its "(" has no ")", so the learner sees the brackets',
        ],
      ],
    ],
    [
      'an image with a space in its target',
      '![alt](pics/my picture.png)',
      [
        [
          1,
          1,
          'image opened with "![" makes no picture: its target cannot be read (one with a space needs <…> around it), so the learner sees the brackets',
        ],
      ],
    ],
    ['a link without its "]"', 'x [text(L1_1) y', [[1, 3, NO_BRACKET]]],
    ['two "[" before one "("', 'x [[a(b)', [[1, 4, NO_BRACKET]]],
    ['a target with a space', '[🔊](L1 1) hi', [[1, 1, NO_LINK]]],
    [
      'a "](" without its "["',
      'so](L1)',
      [[1, 3, '"](" closes no "[", so the learner sees the brackets']],
    ],
    [
      'table rows without a delimiter row',
      'Look:\n| a | b |\n| c | d |',
      [[2, 1, NO_DELIMITER_ROW]],
    ],
    ['table rows in a quote', '> Look:\n> | a | b\n> | c | d', [[2, 3, NO_DELIMITER_ROW]]],
    ['one row with pipes at one end only', 'a | b |', [[1, 1, NO_DELIMITER_ROW]]],
    [
      'a delimiter row of fewer cells',
      '| a | b | c |\n|---|---|',
      [
        [
          1,
          1,
          `a table's head row has 3 cells but its delimiter row has 2, so the learner sees the "|" marks`,
        ],
      ],
    ],
    [
      'a row above the head row',
      '| x | y |\n| a | b |\n|---|---|\n| c | d |',
      [
        [
          1,
          1,
          'only the row right above a delimiter row heads a table; the rows above it are no part of it, so the learner sees their "|" marks',
        ],
      ],
    ],
    [
      'slips in list items, table cells and headings, in the order written',
      '# A *heading\n\n- one\n- two_\n\n| h |\n|---|\n| [🔊](c |',
      [
        [1, 5, opened('*')],
        [4, 6, closed('_')],
        [8, 3, UNCLOSED_LINK],
      ],
    ],
    ['lines ended by carriage returns', 'a\r\rb\r\n\r\nc *d\re', [[5, 3, opened('*')]]],
    [
      'a slip at the end of a paragraph read in parts',
      `${'a word. '.repeat(MARKDOWN_PIECE_LENGTH / 2)}*end`,
      [[1, 4 * MARKDOWN_PIECE_LENGTH + 1, opened('*')]],
    ],
  ])('finds %s', (_name, text, slips) => {
    // The whole list is compared in order, so an extra slip fails as surely as a missing one, and
    // rows must list their slips by position in the text.
    expect(markdownSlips(text)).toEqual(
      slips.map(([line, column, message]) => ({ line, column, message })),
    );
  });

  // Near misses of the rules above: "a | b | c" has no pipe at either end, "| note |" has none
  // inside, and "(p. 3)" holds a space. The nested case opens 600 levels, two per repeat, and
  // relies on that exceeding MARKDOWN_DEPTH_LIMIT, past which emphasis and links are not looked
  // at.
  it.each([
    ['emphasis and strong emphasis', 'a *b* __c__ ***d*** _e_'],
    ['multiplication with spaces', '5 * 3 = 15'],
    ['one mark inside a word', '2*3'],
    ['underscores inside words', 'snake_case and L1_1 and x_y_z'],
    ['escaped marks', '\\*not\\* \\_this\\_ \\[🔊\\](x'],
    ['marks written as character references', '&ast;a &lowbar;b &#91;c&#93;(d)'],
    ['marks in code', '`*a` and `[🔊](x`\n\n```\n*b | c |\n```\n\n    *d'],
    ['a list', '* one\n* two\n\n- *three*'],
    ['thematic breaks', 'a\n\n***\n\n___\n\n* * *'],
    ['a lone pipe', 'either | or'],
    ['a pipe in a sentence', 'a | b | c'],
    ['a table', '| a | *b* |\n|:--|--:|\n| [🔊](c) | d |'],
    ['escaped pipes', '\\| a \\| b \\|'],
    ['a word between two pipes', '| note |'],
    ['a bracket before a remark in parentheses', 'see [1 (p. 3) and more'],
    ['a bracket before code', 'a [note `f(x)`'],
    ['ordinary brackets', '[sic] a [b] c (d)'],
    ['a footnote', 'See[^1] and [^2].\n\n[^1]: One.\n[^2]: Two [🔊](t).'],
    ['links and images', '[🔊](a) [**b**](c) ![d](pics/e.png) [f](<g h>) [i][]\n\n[i]: j'],
    ['marks inside a web address', 'www.example.com/a_b_c and <https://x.org/*y>'],
    ['a link in emphasis', '*[🔊](a) word* and **[b](c)**'],
    ['emphasis beside an emoji', '**🔊**a'],
    [
      'marks nested past the depth the app draws',
      `${'*a **a '.repeat(300)}b${' a** a*'.repeat(300)}`,
    ],
  ])('finds none in %s', (_name, text) => {
    expect(markdownSlips(text)).toEqual([]);
  });

  // Shapes that are slow to parse: every slip found must point at a mark.
  it.each(markdownShapes)('names marks only, in %s', (_name, make) => {
    const text = `${make(16000)} end`;
    // "\r\n" must come first in the pattern; otherwise it would split as two breaks and shift the
    // later lines away from the reported numbers.
    const lines = text.split(/\r\n|\r|\n/);
    for (const { line, column } of markdownSlips(text)) {
      // A line or column out of range gives undefined, which fails the match. Table slips point at
      // a row's first character, so a shape with rows like "a | b |" would fail here as well.
      expect(lines[line - 1]?.[column - 1]).toMatch(/[*_[!\]|]/);
    }
  });
});

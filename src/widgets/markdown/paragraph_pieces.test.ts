/*
 * Checks how paragraphPieces cuts a paragraph by parsing Markdown, cutting the inline nodes, and
 * writing the pieces back as Markdown, so that expectations read as plain strings. Writing back
 * also shows which emphasis or link a piece stands in.
 */
import type { Paragraph, PhrasingContent } from 'mdast';

import { markdownTree } from '../../models/markdown_tree';
import { paragraphPieces } from './paragraph_pieces';

/**
 * Only the first block is taken, and the cast is unchecked, so the input should be a single
 * paragraph.
 */
const paragraphOf = (markdown: string) =>
  (markdownTree(markdown).children[0] as Paragraph).children;

// A piece written back as Markdown.
function written(nodes: readonly PhrasingContent[]): string {
  return nodes
    .map((node): string => {
      switch (node.type) {
        case 'text':
          return node.value;
        case 'inlineCode':
          return `\`${node.value}\``;
        case 'emphasis':
          return `*${written(node.children)}*`;
        case 'link':
          return `[${written(node.children)}](${node.url})`;
        // Node types not listed vanish from the result, so a case using another kind needs a
        // branch here first.
        default:
          return '';
      }
    })
    .join('');
}

const pieces = (markdown: string, length: number) =>
  paragraphPieces(paragraphOf(markdown), length).map(written);

describe('paragraphPieces', () => {
  it.each([
    [
      'after a sentence near the end of a piece',
      'One two three. Four five',
      16,
      ['One two three.', 'Four five'],
    ],
    ['at the space before the length', 'one two three four', 10, ['one two', 'three four']],
    ['at the first space after a long word', 'abcdef gh', 4, ['abcdef', 'gh']],
    [
      'inside emphasis, which each piece keeps',
      '*one two three four*',
      10,
      ['*one two*', '*three four*'],
    ],
    [
      'inside a link, each piece a link to the same target',
      '[one two three four](L1)',
      10,
      ['[one two](L1)', '[three four](L1)'],
    ],
    ['not inside code', 'a `one two three four` b c', 6, ['a `one two three four` b', 'c']],
    ['a short paragraph not at all', 'one two', 100, ['one two']],
  ])('cuts %s', (_name, markdown, length, expected) => {
    // Whitespace at a cut is dropped. In the first case the full stop is at 13, inside the stretch
    // searched from 10 to 16, so the cut falls at 14 and the next piece starts at 15.
    expect(pieces(markdown, length)).toEqual(expected);
  });

  it('cuts a word without spaces between letters, never before a mark that belongs to one', () => {
    // Eight characters repeated, with marks at 1, 3 and 5: a cut at 9 would part a mark from its
    // letter, so it moves on to 10.
    const word = 'مَرْحَبا'.repeat(20);
    const cut = pieces(word, 9);
    expect(cut.length).toBeGreaterThan(5);
    expect(cut.join('')).toBe(word);
    for (const piece of cut) expect(piece).not.toMatch(/^\p{M}/u);
  });

  it('keeps every word of a long paragraph, in order, in pieces of about the length', () => {
    const words = Array.from({ length: 5000 }, (_, i) => `w${i}`);
    const cut = pieces(words.join(' '), 1500);
    expect(cut.join(' ')).toBe(words.join(' '));
    for (const piece of cut) expect(piece.length).toBeLessThanOrEqual(1500);
    // Guards against needlessly small pieces: they must average more than 1000 characters.
    expect(cut.length).toBeLessThan(words.join(' ').length / 1000);
  });
});

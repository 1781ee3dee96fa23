/*
 * Checks where the head of a long text is cut, with sample lengths derived from the piece length.
 */
import { MARKDOWN_PIECE_LENGTH } from '../../models/markdown_scan';
import { markdownHead } from './use_markdown_tree';

const N = MARKDOWN_PIECE_LENGTH;

describe('markdownHead', () => {
  // The pictograph takes two UTF-16 units, so cutting at N would split it.
  it.each([
    ['at the end of a line', `${'a'.repeat(N - 10)}\n${'b'.repeat(N)}`, N - 10],
    ['between words in a long line', `${'a'.repeat(N - 10)} ${'b'.repeat(N)}`, N - 10],
    ['not between the halves of a pictograph', `${'a'.repeat(N - 1)}🔊${'b'.repeat(N)}`, N - 1],
    ['anywhere else', 'a'.repeat(2 * N), N],
  ])('cuts a long text %s', (_name, text, length) => {
    expect(markdownHead(text)).toBe(text.slice(0, length));
  });
});

import { markdownTree } from '../../models/markdown_tree';
import { plainText } from '../../widgets/markdown/plain_text';

/**
 * The name of a vocabulary item's play button: "Play: " and the term as it reads, so that a
 * screen reader tells the buttons of a list apart. The visible tooltip stays "Play".
 */
export function vocabularyPlayLabel(term: string): string {
  const shown = plainText(markdownTree(term).children)
    // Direction marks and a recording link's loudspeaker are not read; lines and runs of spaces
    // read as one space.
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069\u{1F50A}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
  return shown === '' ? 'Play' : `Play: ${shown}`;
}

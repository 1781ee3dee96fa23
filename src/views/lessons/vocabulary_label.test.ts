/*
 * Checks the name built from a term's Markdown: markup, direction marks and the loudspeaker go,
 * line breaks become single spaces, and an empty result leaves "Play".
 */
import { vocabularyPlayLabel } from './vocabulary_label';

describe('vocabularyPlayLabel', () => {
  it.each([
    ['**مَرْحَبا** *marḥaba*', 'Play: مَرْحَبا marḥaba'],
    ['plain', 'Play: plain'],
    ['[🔊](L01_w02) **term one**', 'Play: term one'],
    ['two\nlines\n\nand a paragraph', 'Play: two lines and a paragraph'],
    ['\u2067سلام\u2069 salām', 'Play: سلام salām'],
    ['', 'Play'],
    ['[🔊](L01_w02)', 'Play'],
  ])('names the button of %j %j', (term, label) => {
    expect(vocabularyPlayLabel(term)).toBe(label);
  });
});

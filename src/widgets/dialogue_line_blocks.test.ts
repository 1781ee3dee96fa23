/*
 * Table tests for how a dialogue line is cut into blocks and how a choice of parts is put into
 * words. The lineBlocks cases start from one line, vary its parts and what is visible, and compare
 * the whole list, so the order of the blocks counts as well as their content.
 */
import { lineBlocks } from './dialogue_line_blocks';
import { partsShownSummary } from './line_part_names';

/**
 * Two recordings with words after each: when the Arabic is hidden, the two links are picked out
 * and joined by one space, and the words go.
 */
const rami = {
  speaker: 'Rami',
  arabic: '[🔊](a1) مْنيح. [🔊](a2) شُكْراً.',
  transliteration: '*mnīḥ. shukran.*',
  english: 'Fine. Thanks.',
};
const all = { arabic: true, transliteration: true, english: true };

describe('lineBlocks', () => {
  it.each([
    [
      'the Arabic hidden: the speaker and the recordings stay',
      rami,
      { ...all, arabic: false },
      [
        { kind: 'hiddenArabic', key: 'arabic', lead: '**Rami:** [🔊](a1) [🔊](a2)' },
        { kind: 'text', key: 'transliteration', markdown: '*mnīḥ. shukran.*' },
        { kind: 'text', key: 'english', markdown: 'Fine. Thanks.' },
      ],
    ],
    [
      'the Arabic hidden of a line with no speaker nor recording',
      { ...rami, speaker: null, arabic: 'مْنيح' },
      { ...all, arabic: false },
      [
        { kind: 'hiddenArabic', key: 'arabic', lead: null },
        { kind: 'text', key: 'transliteration', markdown: '*mnīḥ. shukran.*' },
        { kind: 'text', key: 'english', markdown: 'Fine. Thanks.' },
      ],
    ],
    [
      'the English hidden of a line with no transliteration',
      { ...rami, transliteration: null },
      { ...all, english: false },
      [
        { kind: 'text', key: 'arabic', markdown: '**Rami:** [🔊](a1) مْنيح. [🔊](a2) شُكْراً.' },
        { kind: 'placeholder', key: 'english' },
      ],
    ],
  ])('draws %s', (_name, parts, visible, blocks) => {
    // With neither speaker nor recording, lead must be null and not an empty string. A part that
    // is null gives no block at all, not even a placeholder.
    expect(lineBlocks(parts, visible)).toEqual(blocks);
  });
});

describe('partsShownSummary', () => {
  it.each([
    [all, 'Every part shown'],
    [{ ...all, english: false }, 'English hidden'],
    [{ ...all, transliteration: false }, 'Transliteration hidden'],
    [{ arabic: false, transliteration: true, english: false }, 'Arabic and English hidden'],
    [{ arabic: false, transliteration: false, english: false }, 'Every part hidden'],
  ])('says what %j hides', (shown, text) => {
    // Hiding all or nothing has wording of its own; otherwise the hidden parts are named, two of
    // them joined by "and".
    expect(partsShownSummary(shown)).toBe(text);
  });
});

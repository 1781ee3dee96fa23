import type { PartsShown } from '../services/parts_shown';

export type LinePart = keyof PartsShown;

/**
 * The parts of a line a learner may hide, in the order a line shows them, with their names as a
 * title and within a sentence.
 */
export const LINE_PARTS: readonly { part: LinePart; title: string; word: string }[] = [
  { part: 'arabic', title: 'Arabic', word: 'Arabic' },
  { part: 'transliteration', title: 'Transliteration', word: 'transliteration' },
  { part: 'english', title: 'English', word: 'English' },
];

/**
 * What the choice hides, said in a few words: "Every part shown", "English hidden",
 * "Arabic and English hidden".
 */
export function partsShownSummary(shown: PartsShown): string {
  const hidden = LINE_PARTS.filter(({ part }) => !shown[part]);
  if (hidden.length === 0) return 'Every part shown';
  if (hidden.length === LINE_PARTS.length) return 'Every part hidden';
  const words = hidden.map(({ word }, i) =>
    i === 0 ? word[0]!.toUpperCase() + word.slice(1) : word,
  );
  return `${words.join(' and ')} hidden`;
}

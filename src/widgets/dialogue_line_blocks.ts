import type { LineParts } from '../models/line_parts';
import type { PartsShown } from '../services/parts_shown';
import type { LinePart } from './line_part_names';

// What a dialogue line cut into parts draws, top to bottom: its first paragraph (the speaker and
// the Arabic, or in place of the Arabic its recording links and a placeholder), then the
// transliteration and the English, each as its text or its placeholder.
export type LineBlock =
  | { kind: 'text'; key: LinePart; markdown: string }
  | { kind: 'hiddenArabic'; key: 'arabic'; lead: string | null }
  | { kind: 'placeholder'; key: LinePart };

const RECORDING_LINK = /\[\u{1F50A}\]\([^)\n]+\)/gu;

// The first paragraph as the line writes it, so that it reads in the same direction.
const withSpeaker = (speaker: string | null, text: string): string =>
  speaker === null ? text : `**${speaker}:** ${text}`;

/** The blocks a dialogue line renders: each part shown, or the button that shows it. */
export function lineBlocks(parts: LineParts, visible: PartsShown): LineBlock[] {
  const { speaker, arabic, transliteration, english } = parts;
  const blocks: LineBlock[] = [];
  if (visible.arabic) {
    blocks.push({ kind: 'text', key: 'arabic', markdown: withSpeaker(speaker, arabic) });
  } else {
    // The recordings stay: listening before looking is half the test.
    const links = arabic.match(RECORDING_LINK)?.join(' ') ?? '';
    const lead = speaker === null ? links : withSpeaker(speaker, links).trim();
    blocks.push({ kind: 'hiddenArabic', key: 'arabic', lead: lead === '' ? null : lead });
  }
  for (const [key, text] of [
    ['transliteration', transliteration],
    ['english', english],
  ] as const) {
    if (text === null) continue;
    blocks.push(
      visible[key] ? { kind: 'text', key, markdown: text } : { kind: 'placeholder', key },
    );
  }
  return blocks;
}

/** Whether the line as cut shows every part it has: it is then drawn whole, as written. */
export function showsEveryPart(parts: LineParts, visible: PartsShown): boolean {
  return (
    visible.arabic &&
    (parts.transliteration === null || visible.transliteration) &&
    (parts.english === null || visible.english)
  );
}

/** Whether two choices of parts shown are the same. */
export const samePartsShown = (a: PartsShown, b: PartsShown): boolean =>
  a.arabic === b.arabic && a.transliteration === b.transliteration && a.english === b.english;

/** The parts a line shows: those the choice shows, and those shown for this line alone. */
export const visibleParts = (shown: PartsShown, revealed: readonly LinePart[]): PartsShown => ({
  arabic: shown.arabic || revealed.includes('arabic'),
  transliteration: shown.transliteration || revealed.includes('transliteration'),
  english: shown.english || revealed.includes('english'),
});

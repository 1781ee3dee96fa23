import type { Lesson } from '../../models/course';

// One card of the pronunciation deck.
export type PronounceCardData = {
  readonly isIntro: boolean;
  // Markdown.
  readonly text: string;
  // The sentence's recording; null on the introduction card.
  readonly recording: string | null;
};

/**
 * The deck of a lesson: its pronunciation introduction when it has one, then one card per
 * recorded sentence of the dialogue, in order.
 */
export function pronounceDeck(lesson: Lesson): PronounceCardData[] {
  const deck: PronounceCardData[] = [];
  if (lesson.hasPronunciation) {
    deck.push({ isIntro: true, text: lesson.pronunciation ?? '', recording: null });
  }
  for (const { recording, text } of lesson.dialogRecordings) {
    deck.push({ isIntro: false, text, recording });
  }
  return deck;
}

/**
 * A card's label. Sentences are numbered by deck position, and the figure after the slash is the
 * last position: with the introduction at 0 they run 1 / N to N / N, without it 0 / N-1 to
 * N-1 / N-1.
 */
export function cardLabel(card: PronounceCardData, index: number, total: number): string {
  return card.isIntro ? 'Pronunciation' : `Sentence ${index} / ${total - 1}`;
}

/** How long a recording has run, in whole seconds: 0:03, 1:02. */
export function elapsedText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

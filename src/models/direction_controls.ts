// Unicode's explicit direction controls: the embeddings and overrides with their pop
// (U+202A–U+202E), the isolates with theirs (U+2066–U+2069).
export const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

// The direction controls a text holds, each once, in the order of their first appearance.
export function directionControls(text: string): string[] {
  return [...new Set(text.match(DIRECTION_CONTROLS))];
}

/**
 * Unicode's explicit direction controls: the embeddings and overrides with their pop
 * (U+202A–U+202E), the isolates with theirs (U+2066–U+2069).
 */
export const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** The direction controls a text holds, each once, in the order of their first appearance. */
export function directionControls(text: string): string[] {
  return [...new Set(text.match(DIRECTION_CONTROLS))];
}

/**
 * The direction controls of a stretch of text made harmless: an embedding or override becomes an
 * isolate of the same direction (an override would draw the letters after it backwards:
 * "gnp.exe" as "exe.png") and a pop that closes nothing is dropped. `open` isolates are open before it; the answer says how many are
 * after it, for the stretch that follows in the same paragraph.
 */
export function isolateControls(text: string, open: number): [string, number] {
  if (text.search(DIRECTION_CONTROLS) < 0) return [text, open];
  let shown = '';
  for (const char of text) {
    switch (char) {
      case '\u202a': // left-to-right embedding
      case '\u202d': // left-to-right override
        shown += '\u2066';
        open++;
        break;
      case '\u202b': // right-to-left embedding
      case '\u202e': // right-to-left override
        shown += '\u2067';
        open++;
        break;
      case '\u2066':
      case '\u2067':
      case '\u2068':
        shown += char;
        open++;
        break;
      case '\u202c': // pop directional formatting
      case '\u2069':
        if (open > 0) {
          shown += '\u2069';
          open--;
        }
        break;
      default:
        shown += char;
    }
  }
  return [shown, open];
}

import { DIRECTION_CONTROLS } from '../models/direction_controls';

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const RIGHT_TO_LEFT_ISOLATE = '\u2067';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

const hasControls = (text: string): boolean => text.search(DIRECTION_CONTROLS) >= 0;

// A plain course text (a title, a gloss, a prompt) as it is drawn. One without direction controls
// is drawn as written. In one with them, an embedding or override becomes an isolate of the same
// direction (an override would draw the letters after it backwards: "gnp.exe" as "exe.png"), a
// pop that closes nothing is dropped, what is left open is closed, and the whole is one
// first-strong isolate: nothing of it reaches the text around it.
export function isolatedText(text: string): string {
  if (!hasControls(text)) return text;
  let open = 0;
  let shown = '';
  for (const char of text) {
    switch (char) {
      case '\u202a': // left-to-right embedding
      case '\u202d': // left-to-right override
        shown += LEFT_TO_RIGHT_ISOLATE;
        open++;
        break;
      case '\u202b': // right-to-left embedding
      case '\u202e': // right-to-left override
        shown += RIGHT_TO_LEFT_ISOLATE;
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
          shown += POP_DIRECTIONAL_ISOLATE;
          open--;
        }
        break;
      default:
        shown += char;
    }
  }
  return (
    FIRST_STRONG_ISOLATE + shown + POP_DIRECTIONAL_ISOLATE.repeat(open) + POP_DIRECTIONAL_ISOLATE
  );
}

// The accessible name for a control named by a plain text that `isolatedText` changes: the text
// without its direction controls, which a screen reader or a search should not meet. None for a
// text without them: it names the control as it is.
export function isolatedTextLabel(text: string): string | undefined {
  return hasControls(text) ? text.replace(DIRECTION_CONTROLS, '') : undefined;
}

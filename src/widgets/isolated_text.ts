import { DIRECTION_CONTROLS, isolateControls } from '../models/direction_controls';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

const hasControls = (text: string): boolean => text.search(DIRECTION_CONTROLS) >= 0;

/**
 * A plain course text (a title, a gloss, a prompt) as it is drawn. One without direction controls
 * is drawn as written. In one with them, an embedding or override becomes an isolate of the same
 * direction (an override would draw the letters after it backwards: "gnp.exe" as "exe.png"), a
 * pop that closes nothing is dropped, what is left open is closed, and the whole is one
 * first-strong isolate: nothing of it reaches the text around it.
 */
export function isolatedText(text: string): string {
  if (!hasControls(text)) return text;
  const [shown, open] = isolateControls(text, 0);
  return (
    FIRST_STRONG_ISOLATE + shown + POP_DIRECTIONAL_ISOLATE.repeat(open) + POP_DIRECTIONAL_ISOLATE
  );
}

/**
 * The accessible name for a control named by a plain text that `isolatedText` changes: the text
 * without its direction controls, which a screen reader or a search should not meet. None for a
 * text without them: it names the control as it is.
 */
export function isolatedTextLabel(text: string): string | undefined {
  return hasControls(text) ? text.replace(DIRECTION_CONTROLS, '') : undefined;
}

/*
 * Checks how direction controls in a text are contained when it is drawn, dropped when it labels a
 * control, and listed. Invisible controls are rewritten as braces so the expected results can be
 * read, and a running depth shows that the outer isolate spans the whole text.
 */
import { directionControls } from '../models/direction_controls';
import { isolatedText, isolatedTextLabel } from './isolated_text';

// The isolates written as { (first strong), {L, {R and }.
const written = (text: string) =>
  text
    .replace(/\u2068/g, '{')
    .replace(/\u2066/g, '{L')
    .replace(/\u2067/g, '{R')
    .replace(/\u2069/g, '}');

// How deep in isolates the text stands after each character.
function depths(text: string): number[] {
  // For `{a {Lb}}` the depths are 1, 1, 1, 2, 2, 1, 0.
  let depth = 0;
  return [...text].map(
    (char) => (depth += /[\u2066-\u2068]/.test(char) ? 1 : char === '\u2069' ? -1 : 0),
  );
}

describe('isolatedText', () => {
  it.each([
    ['a title', 'Greetings'],
    ['Arabic with its marks', 'مرحبا\u200f kīfak?'],
  ])('draws %s without controls as written', (_name, text) => {
    expect(isolatedText(text)).toBe(text);
  });

  // Embeddings and overrides come out as isolates of the same direction, those left open are
  // closed at the end, and a pop with nothing to close is dropped, as it would otherwise end the
  // outer isolate early.
  it.each([
    ['an override left open', 'Lesson \u202egnp.exe 2', '{Lesson {Rgnp.exe 2}}'],
    ['an embedding and its pop', 'a \u202bمرحبا\u202c b', '{a {Rمرحبا} b}'],
    ['left-to-right embeddings and overrides', '\u202dx\u202ay', '{{Lx{Ly}}}'],
    ['isolates of its own', 'a \u2067b\u2069 \u2068c\u2069', '{a {Rb} {c}}'],
    ['an isolate left open', 'a \u2066b', '{a {Lb}}'],
    ['pops that close nothing', 'a\u2069\u202c b\u202e c', '{a b{R c}}'],
  ])('draws %s inside one isolate', (_name, text, shown) => {
    const drawn = isolatedText(text);
    expect(written(drawn)).toBe(shown);
    // One isolate holds the whole: nothing is left open after it, nothing closes it early.
    const steps = depths(drawn);
    expect(steps.at(-1)).toBe(0);
    // A depth of 0 before the last character would mean the outer isolate had closed early,
    // leaving the rest of the text outside it.
    expect(steps.slice(0, -1).every((depth) => depth >= 1)).toBe(true);
    // Nothing but the controls changes.
    expect(drawn.replace(/[\u202a-\u202e\u2066-\u2069]/g, '')).toBe(
      text.replace(/[\u202a-\u202e\u2066-\u2069]/g, ''),
    );
  });

  // Undefined means the text holds no such controls and needs no separate label.
  it.each([
    ['Greetings', undefined],
    ['Lesson \u202egnp.exe', 'Lesson gnp.exe'],
    ['a \u2067b\u2069 \u202bc\u202c', 'a b c'],
  ])('names a control labelled %j without the controls', (text, label) => {
    expect(isolatedTextLabel(text)).toBe(label);
  });

  it('lists the controls a text holds, each once, in order', () => {
    expect(directionControls('a\u202eb\u2066c\u202ed\u2069')).toEqual([
      '\u202e',
      '\u2066',
      '\u2069',
    ]);
    expect(directionControls('مرحبا\u200f')).toEqual([]);
  });
});

/*
 * Checks that characters newer than Unicode 15.1 are reported as invisible and quoted by code
 * point, and that the two hand-made classes sort them as marks, as punctuation or symbols, or as
 * neither.
 */
import { isInvisible, shownCharacter } from './json_decoder';
import { MARKS_SINCE_15_1, PUNCTUATION_SINCE_15_1 } from './unicode_since_15_1';

// Characters of Unicode 16.0 and 17.0, which Hermes V1 (Unicode 15.1) takes as unassigned.
describe.each([
  [0x0897, 'a mark', true, false],
  [0x1b4e, 'punctuation', false, true],
  [0x2427, 'a symbol', false, true],
  [0x10d40, 'a letter', false, false],
  [0x1fae9, 'an emoji', false, true],
])('U+%s, %s', (code, _, mark, punctuation) => {
  const character = String.fromCodePoint(code);

  it('is quoted by code point, as Hermes does', () => {
    expect(isInvisible(code)).toBe(true);
    // Padding to four digits matters for short codes: 0x897 becomes U+0897, while 0x1fae9 keeps
    // its five digits as U+1FAE9.
    expect(shownCharacter(character, 0)).toBe(
      `U+${code.toString(16).toUpperCase().padStart(4, '0')}`,
    );
  });

  it('is a mark or punctuation as Node says', () => {
    expect(MARKS_SINCE_15_1.test(character)).toBe(mark);
    expect(PUNCTUATION_SINCE_15_1.test(character)).toBe(punctuation);
  });
});

// The first two were assigned long before 15.1 and U+0378 is assigned in neither table, so these
// answers don't hang on the added ranges.
it.each([
  [0x0628, false],
  [0x1f600, false],
  [0x0378, true],
])('U+%s, known to both engines, is invisible: %s', (code, invisible) => {
  expect(isInvisible(code)).toBe(invisible);
});

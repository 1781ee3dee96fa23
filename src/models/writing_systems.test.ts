/*
 * Builds a one-character regex from a script's range text and tries single characters against it.
 * The table lists, for each script, characters it must match and near neighbours it must not. A
 * last sweep over 65,536 code units then holds the ranges against one another.
 */
import { ARABIC, HEBREW, LATIN, LEFT_TO_RIGHT, RIGHT_TO_LEFT } from './writing_systems';

const SCRIPTS = { ARABIC, HEBREW, LATIN, LEFT_TO_RIGHT, RIGHT_TO_LEFT };
/**
 * With the anchors and no u flag the pattern matches exactly one UTF-16 code unit, so a character
 * past U+FFFF, being two units, would fail for every script.
 */
const holds = (script: string, char: string) => new RegExp(`^[${script}]$`).test(char);

// Every code point of the Basic Multilingual Plane, where all these scripts lie.
const everyChar = Array.from({ length: 0x10000 }, (_, code) => String.fromCharCode(code));

describe('the writing systems', () => {
  it.each<[keyof typeof SCRIPTS, string, string, string]>([
    ['ARABIC', 'letters', 'ابتثجحخدذرزسشصضطظعغفقكلمنهويءة', 'abcא'],
    [
      'ARABIC',
      'diacritics',
      '\u064e\u064f\u0650\u064b\u064c\u064d\u0651\u0652\u0670',
      '\u0301\u05b8',
    ],
    ['ARABIC', 'Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩۰۴۹', '0159'],
    ['ARABIC', 'punctuation', '،؛؟', ',;?'],
    ['ARABIC', 'supplements and presentation forms', '\u0750\u08a0\ufb50\ufdf2\ufefb', '\ufb1d'],
    ['HEBREW', 'letters, points and presentation forms', 'אבגשת\u05b8\ufb1d\ufb4f', 'بaα'],
    ['LATIN', 'ASCII and Latin-1 letters', 'AZazéüñßÀÿ', '×÷1 '],
    ['LATIN', 'transliteration', 'āēīūṣṭḍẓḥḤġšʾʿʔʕɣʰ', 'ʹʺˆب'],
    ['LEFT_TO_RIGHT', 'Latin, Greek and Cyrillic', 'aḥʿαΩжЯ', 'بא٣1'],
    [
      'RIGHT_TO_LEFT',
      'Hebrew, Arabic and the scripts between',
      'אبٌ٣\u0710\u0780\u07ca\u0800\ufefb',
      'aḥα1',
    ],
  ])('%s holds %s', (script, _what, inside, outside) => {
    // The character goes into both sides of the comparison so that a failure names it, not just
    // true against false.
    for (const char of inside) expect([char, holds(SCRIPTS[script], char)]).toEqual([char, true]);
    for (const char of outside) expect([char, holds(SCRIPTS[script], char)]).toEqual([char, false]);
  });

  it('counts Arabic and Hebrew as right to left, and nothing as both directions', () => {
    // Collects the offenders instead of asserting inside the loop: one run lists them together.
    const astray = everyChar.filter(
      (char) =>
        ((holds(ARABIC, char) || holds(HEBREW, char)) && !holds(RIGHT_TO_LEFT, char)) ||
        (holds(LEFT_TO_RIGHT, char) && holds(RIGHT_TO_LEFT, char)) ||
        (holds(LATIN, char) && !holds(LEFT_TO_RIGHT, char)),
    );
    expect(astray).toEqual([]);
  });
});

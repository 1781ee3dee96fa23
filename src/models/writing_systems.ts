// The writing systems a lesson mixes, each as the body of a regex character class (`[${ARABIC}]`),
// so that every check of a script means the same characters. Plain code-point ranges: they need
// no u flag and do not move with an engine's Unicode tables (Hermes has 15.1).

/**
 * Arabic script: the Arabic block (letters, marks, Arabic-Indic digits, punctuation), its
 * supplements and its presentation forms.
 */
export const ARABIC = String.raw`\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff`;

/** Hebrew and its presentation forms: within RIGHT_TO_LEFT, so laid out right to left. */
export const HEBREW = String.raw`\u0590-\u05ff\ufb1d-\ufb4f`;

/**
 * Every script written right to left: Hebrew, Arabic and the blocks between them (Syriac, Thaana,
 * N'Ko, Samaritan, Mandaic), and the presentation forms of Hebrew and Arabic.
 */
export const RIGHT_TO_LEFT = String.raw`\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff`;

/**
 * Latin letters as transliteration writes them: ASCII, Latin-1 letters (not × or ÷), Latin
 * Extended-A and -B, IPA (ʔ ʕ ɣ), the modifier letters ʰ ʾ ʿ that are letters, and Latin Extended
 * Additional (ḥ ṣ ṭ ḍ ẓ).
 */
export const LATIN = String.raw`A-Za-z\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u02b8\u02bb-\u02c1\u1e00-\u1eff`;

/** Letters written left to right: Latin as above, Greek and Cyrillic. */
export const LEFT_TO_RIGHT = String.raw`${LATIN}\u0370-\u03ff\u0400-\u04ff`;

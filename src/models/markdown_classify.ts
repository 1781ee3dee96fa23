// The Markdown parser's test of the characters on either side of a run of emphasis marks, which
// the app's bundles give the parser in place of its own (bundle_aliases.js): the same test, with
// the punctuation and symbols assigned since Unicode 15.1 named. The parser's own consults the
// engine's tables, and Hermes V1's stop at 15.1, so without this emphasis beside such a character
// (`a*⃁*b`, the riyal sign) would open and close on a phone where it does not in a browser.
import {
  markdownLineEndingOrSpace,
  unicodePunctuation,
  unicodeWhitespace,
} from 'micromark-util-character';
import type { Code } from 'micromark-util-types';

import { PUNCTUATION_SINCE_15_1 } from './unicode_since_15_1';

/** 1 for white space (and the edge of the text), 2 for punctuation, undefined otherwise. */
export function classifyCharacter(code: Code): 1 | 2 | undefined {
  if (code === null || markdownLineEndingOrSpace(code) || unicodeWhitespace(code)) return 1;
  // The parser hands over UTF-16 code units: an astral character is never punctuation here.
  if (
    unicodePunctuation(code) ||
    (code > -1 && PUNCTUATION_SINCE_15_1.test(String.fromCharCode(code)))
  ) {
    return 2;
  }
  return undefined;
}

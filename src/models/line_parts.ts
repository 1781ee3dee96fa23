// A dialogue line cut into the parts a learner may hide to test themselves: the speaker, the
// Arabic (with its recording links), the transliteration and the English. Only a line of the
// course's usual shape is cut; any other is drawn whole.
//
//   **Rami:** [🔊](L01_01) مَرْحَبا يا لينا!
//
//   *marḥaba ya Līna!*
//
//   Hello, Lina!

import { ARABIC, LEFT_TO_RIGHT } from './writing_systems';

// Each a Markdown source string; the speaker is the plain name.
export type LineParts = {
  speaker: string | null;
  arabic: string;
  transliteration: string | null;
  english: string | null;
};

const ARABIC_LETTER = new RegExp(`[${ARABIC}]`);
const LEFT_TO_RIGHT_LETTER = new RegExp(`[${LEFT_TO_RIGHT}]`);
const RECORDING_LINK = /\[\u{1F50A}\]\([^)\n]+\)/gu;
// `**Rami:**` or `**Rami**:` opening the first paragraph, then a space or its end.
const SPEAKER = /^\*\*([^*_[\]()`<>\\\n:]+?)(?::\*\*|\*\*:)(?:[ \t]+|$)/;
// Openings of blocks other than a plain paragraph: headings, quotes, lists, code, tables, HTML,
// rules, link definitions, footnotes, and setext underlines. A part drawn alone would lose what
// such a block means to the rest of the text.
const OTHER_BLOCK =
  /^(?: {4}|\t| {0,3}(?:#|>|[-+*][ \t]|\d{1,9}[.)][ \t]|```|~~~|\||<|\[[^\]]*\]:|(?:[-*_][ \t]*){3,}$|=+[ \t]*$|-+[ \t]*$))/m;
// The whole paragraph in one emphasis: `*…*` or `_…_`, not strong.
const EMPHASIS = /^(\*|_)(?!\1)[\s\S]*[^\s*_]\1$|^(\*|_)[^\s*_]\2$/;

const paragraphsOf = (content: string): string[] =>
  content
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '');

// The speaker's name and the rest of a first paragraph.
function splitSpeaker(first: string): { speaker: string | null; rest: string } {
  const match = SPEAKER.exec(first);
  if (match === null) return { speaker: null, rest: first };
  const name = match[1]!.trim();
  if (name === '') return { speaker: null, rest: first };
  return { speaker: name, rest: first.slice(match[0].length) };
}

const withoutLinks = (text: string): string => text.replace(RECORDING_LINK, ' ');

// Arabic words, with recording links among them, and no other letters.
function isArabicPart(text: string): boolean {
  const words = withoutLinks(text);
  return ARABIC_LETTER.test(words) && !LEFT_TO_RIGHT_LETTER.test(words) && !/[[\]*_`]/.test(words);
}

// Text in another script, with no recording link.
const isOtherPart = (text: string): boolean =>
  !ARABIC_LETTER.test(text) && withoutLinks(text) === text && !text.includes('\u{1F50A}');

const isTransliteration = (text: string): boolean => EMPHASIS.test(text) && isOtherPart(text);

/**
 * The parts of a line of the usual shape; null for any other line (a picture, a note, several
 * paragraphs of Arabic, a list...), which is then drawn whole.
 */
export function lineParts(content: string): LineParts | null {
  const paragraphs = paragraphsOf(content);
  if (paragraphs.length === 0 || paragraphs.length > 3) return null;
  if (paragraphs.some((paragraph) => OTHER_BLOCK.test(paragraph))) return null;
  if (content.includes('[^')) return null;
  const { speaker, rest } = splitSpeaker(paragraphs[0]!);
  if (!isArabicPart(rest)) return null;
  const [, second, third] = paragraphs;
  let transliteration: string | null = null;
  let english: string | null = null;
  if (third !== undefined) {
    if (!isTransliteration(second!) || !isOtherPart(third)) return null;
    transliteration = second!;
    english = third;
  } else if (second !== undefined) {
    if (isTransliteration(second)) transliteration = second;
    else if (isOtherPart(second)) english = second;
    else return null;
  }
  return { speaker, arabic: rest, transliteration, english };
}

/**
 * The name of the line's speaker, also for a line drawn whole: the same name `lineParts` gives
 * wherever it cuts the line.
 */
export function lineSpeaker(content: string): string | null {
  const first = paragraphsOf(content)[0];
  return first === undefined ? null : splitSpeaker(first).speaker;
}

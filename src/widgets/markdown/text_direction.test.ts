/*
 * Pins down how paragraph content and plain strings are split by writing direction and wrapped in
 * invisible Unicode isolates. The content cases mostly parse Markdown into inline nodes, run a
 * transform on them and write the result back with the isolates as braces, so a misplaced mark
 * shows as a misplaced brace. The string helpers are checked directly on offsets, pieces or
 * booleans. The transforms remember answers by array identity, so the caching tests pass the very
 * same array twice.
 */
import type { Paragraph, PhrasingContent } from 'mdast';

import { markdownTree } from '../../models/markdown_tree';
import {
  arabicRuns,
  containsArabic,
  isolatedControls,
  isolateDirectionControls,
  isolateLeftToRight,
  isRightToLeft,
  leftToRightRuns,
  mostlyArabic,
} from './text_direction';

/**
 * The cast is unchecked, so each sample must open with a paragraph. Footnote definitions come
 * after it and are left out.
 */
const paragraphOf = (markdown: string) =>
  (markdownTree(markdown).children[0] as Paragraph).children;

// The content written back as Markdown, with the isolates shown as { and }.
function written(nodes: readonly PhrasingContent[]): string {
  return nodes
    .map((node): string => {
      switch (node.type) {
        case 'text':
          return node.value;
        case 'inlineCode':
          return `\`${node.value}\``;
        case 'emphasis':
          return `*${written(node.children)}*`;
        case 'strong':
          return `**${written(node.children)}**`;
        case 'link':
          return `[${written(node.children)}](${node.url})`;
        case 'break':
          return '\\\n';
        case 'footnoteReference':
          return `[^${node.identifier}]`;
        // Other node types vanish from both sides of a comparison, so a new case that uses one
        // needs its own branch here.
        default:
          return '';
      }
    })
    .join('')
    .replace(/\u2066/g, '{')
    .replace(/\u2069/g, '}');
}

describe('isolateLeftToRight', () => {
  // Marks can only go into nodes with a `value`. In the case with the footnote at the start, the
  // run begins on "[1]" at offset 3, so its opening mark goes to the end of the Arabic text before
  // it. A soft break counts as a space and keeps one run; a hard break counts as a line break and
  // gives two.
  it.each([
    ['a transliteration after the Arabic', '**كيفَك؟** *kīfak?*', '**كيفَك؟** *{kīfak?}*'],
    ['a mark after the emphasis', '**كيفَك؟** *kīfak*?', '**كيفَك؟** *{kīfak*?}'],
    ['a phrase between Arabic', 'مَرْحَبا Hello, Lina! يا', 'مَرْحَبا {Hello, Lina!} يا'],
    ['two words with a dash between', 'شو kīfak — kīfik? شو', 'شو {kīfak — kīfik?} شو'],
    ['a dash after the last word', 'شو kīfak — شو', 'شو {kīfak} — شو'],
    ['a link and the mark after it', 'مَرْحَبا [kīfak](L01_w03)?', 'مَرْحَبا [{kīfak](L01_w03)?}'],
    ['inline code', 'مَرْحَبا `kīfak?`', 'مَرْحَبا `{kīfak?}`'],
    ['a footnote mark at the end', 'شو kīfak[^1]?\n\n[^1]: x', 'شو {kīfak[^1]?}'],
    ['a footnote mark at the start', 'شو [^1]kīfak\n\n[^1]: x', 'شو {[^1]kīfak}'],
    ['a soft line break inside the run', 'شو kīfak\nkīfik?', 'شو {kīfak\nkīfik?}'],
    ['a hard line break between two runs', 'شو kīfak\\\nkīfik?', 'شو {kīfak}\\\n{kīfik?}'],
    ['no word of Latin alone', 'مَرْحَبا il-مَرْحَبا 12 kīfik؟', 'مَرْحَبا il-مَرْحَبا 12 kīfik؟'],
    ['Arabic only', 'مَرْحَبا يا لينا!', 'مَرْحَبا يا لينا!'],
  ])('isolates %s', (_name, markdown, expected) => {
    const nodes = paragraphOf(markdown);
    // `nodes` is written out again below, after this call, so marks put into the input itself
    // would fail the test too.
    const isolated = written(isolateLeftToRight(nodes));
    expect(isolated).toBe(expected);
    // Nothing else changes.
    expect(isolated.replace(/[{}]/g, '')).toBe(written(nodes));
  });

  it('ends a run at a word of Hebrew, written right to left as Arabic is', () => {
    // Offsets count UTF-16 units, vowel points included: the Hebrew word takes 9 to 16, so the
    // second run starts at 17.
    expect(leftToRightRuns('شو kīfak שָׁלוֹם kīfik')).toEqual([
      [3, 8],
      [17, 22],
    ]);
  });

  it('takes the brackets and marks written onto the words into the run', () => {
    // The dash has no letter, so it neither ends the run nor extends it; "kīfik!" after it carries
    // the end from 11 to 20.
    const text = 'شو (kīfak?) — kīfik!';
    expect(leftToRightRuns(text)).toEqual([[3, 20]]);
  });

  it('isolates a run inside content nested deeper than a walk by recursion could go', () => {
    let inner: PhrasingContent[] = [{ type: 'text', value: 'kīfak?' }];
    for (let i = 0; i < 100000; i++) inner = [{ type: 'emphasis', children: inner }];
    // Built and walked down by loops, since `written` recurses and would overflow the stack at
    // this depth.
    const isolated = isolateLeftToRight([{ type: 'text', value: 'شو ' }, ...inner]);
    let node = isolated[1]!;
    while ('children' in node) node = node.children[0]!;
    expect(node).toEqual({ type: 'text', value: '\u2066kīfak?\u2069' });
  });

  it('gives the same content for the same paragraph, and leaves it alone without a run', () => {
    const nodes = paragraphOf('**كيفَك؟** *kīfak?*');
    // `toBe` compares identity: equal but fresh arrays would make unchanged links render again.
    expect(isolateLeftToRight(nodes)).toBe(isolateLeftToRight(nodes));
    const arabic = paragraphOf('مَرْحَبا يا لينا!');
    expect(isolateLeftToRight(arabic)).toBe(arabic);
  });
});

describe('isolateDirectionControls', () => {
  // Isolates shown as { and } by `written`, the right-to-left one as {R.
  const controls = (markdown: string) =>
    written(isolateDirectionControls(paragraphOf(markdown))).replace(/\u2067/g, '{R');

  // Overrides and embeddings become isolates, and the count of open ones carries from node to
  // node. So the one opened inside the link is closed after ".exe", and two left open get two
  // closing marks at the end.
  it.each([
    ['an override left open', 'file \u202egnp.exe', 'file {Rgnp.exe}'],
    ['an embedding closed by its pop', 'a \u202bb\u202c c', 'a {Rb} c'],
    ['left-to-right ones', '\u202dx\u202ay', '{x{y}}'],
    ['one open across emphasis and a link', '\u202e*a* [b](L1) c', '{R*a* [b](L1) c}'],
    ['one inside a link, left open', '[\u202egnp](L1).exe', '[{Rgnp](L1).exe}'],
    ['one in code', '`\u202egnp`.exe', '`{Rgnp`.exe}'],
    ['pops that close nothing', 'a\u2069\u202c b\u202e c', 'a b{R c}'],
    ['isolates as they are', '\u2066a\u2069 \u2067b\u2069', '{a} {Rb}'],
  ])('makes %s harmless', (_name, markdown, expected) => {
    expect(controls(markdown)).toBe(expected);
  });

  it('gives the same content for the same paragraph, and leaves it alone without controls', () => {
    const nodes = paragraphOf('file \u202egnp.exe');
    expect(isolateDirectionControls(nodes)).toBe(isolateDirectionControls(nodes));
    const plain = paragraphOf('*plain* text');
    expect(isolateDirectionControls(plain)).toBe(plain);
  });

  it('closes what a block of its own leaves open', () => {
    // The override is still open after the line break, so the first pop closes it there; the
    // second finds nothing open and is dropped.
    expect(isolatedControls('\u202egnp.exe\n\u202cx\u202c')).toBe('\u2067gnp.exe\n\u2069x');
  });

  it("keeps the isolates of a right-to-left paragraph's Latin runs apart from the text's own", () => {
    // A run stops at a control, so "file" and "gnp.exe" get separate pairs and the latter nests
    // inside the right-to-left isolate instead of crossing it.
    const nodes = isolateLeftToRight(
      isolateDirectionControls(paragraphOf('شو file \u202egnp.exe')),
    );
    expect(written(nodes).replace(/\u2067/g, '{R')).toBe('شو {file} {R{gnp.exe}}');
  });
});

describe('arabicRuns', () => {
  // The pieces written back, each Arabic run in { and }.
  const shown = (text: string) =>
    arabicRuns(text)
      .map((piece, i) => (i % 2 === 0 ? piece : `{${piece.slice(1, -1)}}`))
      .join('');

  it.each([
    ['a word after Latin text', 'Say مَرْحَبا now', 'Say {مَرْحَبا} now'],
    [
      'words with their spaces and the mark that closes them',
      'A: كيفَك يا لينا؟ ok',
      'A: {كيفَك يا لينا؟} ok',
    ],
    ['two runs split by Latin', 'شو kīfak شو', '{شو} kīfak {شو}'],
    ['punctuation between words, inside the run', 'لا، شكراً!', '{لا، شكراً!}'],
    ['presentation forms', 'x \ufef7\ufe8e y', 'x {\ufef7\ufe8e} y'],
    ['Latin text only', 'kīfak?', 'kīfak?'],
  ])('cuts out %s', (_name, text, expected) => {
    expect(shown(text)).toBe(expected);
    // Runs sit at odd places even when the text starts with one, because the split then puts an
    // empty piece first.
    arabicRuns(text).forEach((piece, i) => expect(containsArabic(piece)).toBe(i % 2 === 1));
  });

  it('isolates each run right to left, between the texts around it', () => {
    expect(arabicRuns('Hi يا!')).toEqual(['Hi ', '\u2067يا!\u2069', '']);
  });
});

describe('mostlyArabic', () => {
  // Words without letters, such as the pictograph, count for neither side, and a tie is enough:
  // one Arabic word against "marḥaba" passes, one against "Dr Hana:" does not.
  it.each([
    ['an Arabic sentence', 'مَرْحَبا يا لينا!', true],
    ['a speaker before an Arabic line', 'Rami: 🔊 مَرْحَبا يا لينا!', true],
    ['a term with its transliteration', 'مَرْحَبا marḥaba', true],
    ['two names before one Arabic word', 'Dr Hana: 🔊 سَلامْتَك!', false],
    ['English with one Arabic word', 'The usual word is مَرْحَبا, and the answer is longer.', false],
    ['English alone', 'Hello, Lina!', false],
    ['figures and marks only', '12 — 🔊', false],
  ])('tells %s', (_name, text, expected) => {
    expect(mostlyArabic(text)).toBe(expected);
  });
});

describe('isRightToLeft', () => {
  // The sign "×" is skipped as having no direction, while the modifier letter "ʿ" counts as left
  // to right and decides the answer.
  it.each([
    ['a Hebrew word first', 'שָׁלוֹם and مَرْحَبا', true],
    ['a Syriac word first', 'ܫܠܡܐ and hello', true],
    ['a sign before the Arabic', '× مَرْحَبا', true],
    ['a transliteration first', 'ḥabībī مَرْحَبا', false],
    ['a modifier letter first', 'ʿ: مَرْحَبا', false],
    ['Greek first', 'α مَرْحَبا', false],
  ])('tells %s', (_name, text, expected) => {
    expect(isRightToLeft(text)).toBe(expected);
  });
});

/*
 * Checks the Markdown parser against hand-written trees, long adversarial shapes and random texts.
 * Small walkers reduce a tree to what a test compares: its nesting depths, the letters it keeps,
 * or its shape without positions. The main claims are that a tree's depth stays within the limit,
 * that no letter of the text is lost, and that a text parsed in pieces gives the tree it has
 * whole, with a piece length of Infinity as the reference. parseMarkdown parses afresh each time,
 * while markdownTree, parsedMarkdownTree and markdownTreeInSteps share a cache, so tests of those
 * depend on which texts were parsed before.
 */
import * as fc from 'fast-check';
import type { Nodes, Paragraph, Root } from 'mdast';

import { markdownShapes } from '../../test/fixtures/markdown_shapes';
import { markdownLinks } from './markdown_links';
import { MARKDOWN_DEPTH_LIMIT, MARKDOWN_PIECE_LENGTH, scanMarkdown } from './markdown_scan';
import {
  markdownNesting,
  markdownTree,
  markdownTreeInSteps,
  parseMarkdown,
  parsedMarkdownTree,
} from './markdown_tree';

/**
 * How many random texts each property tries. The last property also looks at whether the variable
 * is set at all, to choose between a fixed seed and a new one.
 */
const RUNS = Number(process.env['FUZZ_RUNS'] ?? 200);

/**
 * A list itself is not counted, only its items: each level of a list is a list node holding
 * listItem nodes, and counting both would make one marker two levels.
 */
const BLOCKS = new Set(['blockquote', 'listItem', 'footnoteDefinition']);
const INLINES = new Set(['emphasis', 'strong', 'delete', 'link', 'linkReference']);

// How deep quotes, list items and footnotes nest in a tree, and emphasis and links.
function depths(tree: Root): [blocks: number, inlines: number] {
  let blocks = 0;
  let inlines = 0;
  // Each entry holds a node with the counts of its ancestors, the node itself not yet counted. For
  // "> - *a*" the quote makes 1 block, the list adds none, the item makes 2 and the emphasis 1
  // inline, so the answer is [2, 1]. An explicit stack keeps the walk itself from overflowing on a
  // tree that turns out too deep.
  const stack: [Nodes, number, number][] = [[tree, 0, 0]];
  while (stack.length > 0) {
    const [node, outer, inner] = stack.pop()!;
    const b = outer + (BLOCKS.has(node.type) ? 1 : 0);
    const i = inner + (INLINES.has(node.type) ? 1 : 0);
    blocks = Math.max(blocks, b);
    inlines = Math.max(inlines, i);
    if ('children' in node) for (const child of node.children) stack.push([child, b, i]);
  }
  return [blocks, inlines];
}

// Everything of a text a tree keeps, in order: the text shown, code, link targets and titles,
// labels of references and footnotes, alternative texts of images.
function kept(tree: Root): string {
  const parts: string[] = [];
  const stack: (Nodes | string)[] = [tree];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (typeof node === 'string') {
      parts.push(node);
      continue;
    }
    if (node.type === 'code') parts.push(node.lang ?? '', node.meta ?? '');
    if ('value' in node) parts.push(node.value);
    if ('alt' in node) parts.push(node.alt ?? '');
    if ('label' in node) parts.push(node.label ?? '');
    // A link's target and title follow its text in the source, so they must come off the stack
    // after the children. The stack gives back the last thing pushed first, hence both lists are
    // reversed and the children pushed on top: a link with text "a", url "u" and title "t" yields
    // a, u, t.
    const after: string[] = [];
    if ('url' in node) after.push(node.url, node.title ?? '');
    const children: readonly Nodes[] = 'children' in node ? node.children : [];
    stack.push(...after.reverse(), ...[...children].reverse());
  }
  return parts.join('');
}

// Letters and pictographs: what must be seen, whatever marks around them the parser takes.
const LETTERS = /[\p{L}\p{Extended_Pictographic}]/gu;

// Whether each letter of the text is kept, in order.
function keepsEveryLetter(text: string, tree: Root): boolean {
  // Looks for the wanted letters as a subsequence of the kept ones. Extra letters in the tree are
  // passed over, such as a label that repeats the text of its reference: wanted "ab" is found in
  // "aab", but not in "ba". Once everything is matched, wanted[next] is undefined and next stops
  // growing. Vowel signs of Arabic are combining marks, not \p{L}, so they are not compared.
  const wanted = text.match(LETTERS) ?? [];
  let next = 0;
  for (const letter of kept(tree).match(LETTERS) ?? []) {
    if (letter === wanted[next]) next++;
  }
  return next === wanted.length;
}

// A tree without positions, to compare shapes.
function shape(node: unknown): unknown {
  // Recurses through arrays and plain objects alike, so a parsed tree can be compared with
  // literals that give no positions.
  if (Array.isArray(node)) return node.map(shape);
  if (node === null || typeof node !== 'object') return node;
  return Object.fromEntries(
    Object.entries(node)
      .filter(([key]) => key !== 'position')
      .map(([key, value]) => [key, shape(value)]),
  );
}

describe('GitHub Flavored Markdown trees', () => {
  // In the first case the source holds `x\|y` inside a cell, where the table takes the backslash
  // away before the code is read, and `p\|q` in a paragraph, where code keeps it. A column ruled
  // with plain dashes has the alignment null.
  it.each([
    [
      'a table with its alignment, a pipe escaped in code only inside a cell',
      '| a | b | c |\n|:--|:-:|--|\n| `x\\|y` | `\\\\` | z |\n\n`p\\|q`',
      [
        {
          type: 'table',
          align: ['left', 'center', null],
          children: [
            {
              type: 'tableRow',
              children: ['a', 'b', 'c'].map((value) => ({
                type: 'tableCell',
                children: [{ type: 'text', value }],
              })),
            },
            {
              type: 'tableRow',
              children: [
                { type: 'tableCell', children: [{ type: 'inlineCode', value: 'x|y' }] },
                { type: 'tableCell', children: [{ type: 'inlineCode', value: '\\\\' }] },
                { type: 'tableCell', children: [{ type: 'text', value: 'z' }] },
              ],
            },
          ],
        },
        { type: 'paragraph', children: [{ type: 'inlineCode', value: 'p\\|q' }] },
      ],
    ],
    [
      'task list items, the space after the check not part of the text',
      '- [x] done\n- [ ] open\n- [x] *em*\n- plain',
      [
        {
          type: 'list',
          ordered: false,
          start: null,
          spread: false,
          children: [
            ['done', true],
            ['open', false],
            ['em', true],
            ['plain', null],
          ].map(([value, checked]) => ({
            type: 'listItem',
            spread: false,
            checked,
            children: [
              {
                type: 'paragraph',
                children: [
                  value === 'em'
                    ? { type: 'emphasis', children: [{ type: 'text', value }] }
                    : { type: 'text', value },
                ],
              },
            ],
          })),
        },
      ],
    ],
    [
      'strikethrough, an autolink and a footnote',
      '~~gone~~ www.example.com [^1]\n\n[^1]: note',
      [
        {
          type: 'paragraph',
          children: [
            { type: 'delete', children: [{ type: 'text', value: 'gone' }] },
            { type: 'text', value: ' ' },
            {
              type: 'link',
              title: null,
              url: 'http://www.example.com',
              children: [{ type: 'text', value: 'www.example.com' }],
            },
            { type: 'text', value: ' ' },
            { type: 'footnoteReference', identifier: '1', label: '1' },
          ],
        },
        {
          type: 'footnoteDefinition',
          identifier: '1',
          label: '1',
          children: [{ type: 'paragraph', children: [{ type: 'text', value: 'note' }] }],
        },
      ],
    ],
  ])('builds %s', (_name, text, children) => {
    expect(shape(parseMarkdown(text).children)).toEqual(children);
  });

  it("starts a checked item's text after the check", () => {
    const tree = parseMarkdown('- [x] done');
    let paragraph: Nodes = tree;
    while (paragraph.type !== 'paragraph' && 'children' in paragraph)
      paragraph = paragraph.children[0]!;
    // "- " takes offsets 0 and 1, "[x]" 2 to 4 and the space 5, so the text starts at offset 6.
    // Columns count from 1, hence column 7 for the same place.
    expect(paragraph.position?.start.offset).toBe(6);
    expect((paragraph as Paragraph).children[0]?.position?.start).toMatchObject({
      column: 7,
      offset: 6,
    });
  });
});

describe('parseMarkdown', () => {
  // Near 16,000 characters: past the depth limit and several pieces long.
  it.each(markdownShapes)(
    'parses %s in bounded pieces to a bounded tree, keeping every letter',
    (_name, make) => {
      const text = `${make(16000)} end`;
      const tree = parseMarkdown(text);
      const [blocks, inlines] = depths(tree);
      expect(blocks).toBeLessThanOrEqual(MARKDOWN_DEPTH_LIMIT);
      expect(inlines).toBeLessThanOrEqual(MARKDOWN_DEPTH_LIMIT);
      expect(keepsEveryLetter(text, tree)).toBe(true);
      // What the parser reads at once, its time with it growing faster than its length.
      for (const piece of scanMarkdown(text).pieces) {
        // `synthetic` is the length of what a piece puts before its own text, such as a repeated
        // table head. It is left out here, so the bound is on the share of the text that a piece
        // carries.
        expect(piece.source.length - piece.synthetic).toBeLessThanOrEqual(
          2 * MARKDOWN_PIECE_LENGTH,
        );
      }
    },
  );

  it.each([
    ['a long table', `| a | b |\n|---|---|\n${'| c | [🔊](t1) |\n'.repeat(3000)}`],
    ['a long paragraph with a definition at its end', `${'word [w] '.repeat(3000)}\n\n[w]: L1`],
  ])('parses %s a piece at a time to the tree it has at once', (_name, text) => {
    // With a timeUp that is always true, each call of step runs the parser to its next pause only.
    // It pauses after each piece read and again after each piece joined, which is why the number
    // of calls must exceed the number of pieces.
    const steps = markdownTreeInSteps(text);
    let tree: Root | null = null;
    let count = 0;
    for (; tree === null; count++) {
      // Asked before each step, because the step that completes the tree also puts it in the
      // cache. Until then a half-done parse must not be visible to others.
      expect(parsedMarkdownTree(text)).toBeUndefined();
      tree = steps.step(() => true);
    }
    expect(count).toBeGreaterThan(scanMarkdown(text).pieces.length);
    // parseMarkdown does not use the cache, so this compares with a separate parse. The toBe
    // checks after it are about identity: the very same tree object must come back.
    expect(tree).toEqual(parseMarkdown(text));
    // Then parsed once and for all.
    expect(markdownTree(text)).toBe(tree);
    expect(markdownTreeInSteps(text).step(() => true)).toBe(tree);
  });

  // Whole, and cut into pieces between its lines.
  it.each([
    ['a lone carriage return', 'four\rfive\r\r> quote\r> on\r\r```\ncode\rblock\n```\r`in\rline`'],
    [
      'carriage returns before line feeds',
      'four\r\nfive\r\n\r\n| a |\r\n|---|\r\n| b |\r\n<b\r\n>',
    ],
  ])('ends a line at %s as at a line feed, keeping where each link is written', (_name, body) => {
    const text = `${body}\r\n\r\nSay [🔊](L1)`;
    const withFeeds = text.replace(/\r\n?/g, '\n');
    // The replacer drops positions at every level, since the two texts differ in length wherever
    // "\r\n" became "\n" and their offsets cannot agree.
    const bare = (tree: Root): unknown =>
      JSON.parse(JSON.stringify(tree, (key, value) => (key === 'position' ? undefined : value)));
    for (const pieceLength of [MARKDOWN_PIECE_LENGTH, 8]) {
      const tree = parseMarkdown(text, pieceLength);
      expect(bare(tree)).toEqual(bare(parseMarkdown(withFeeds, pieceLength)));
      expect(kept(tree)).not.toMatch(/\r/);
    }
    const [link] = markdownLinks(text);
    // Offsets must count the carriage returns of the text as given. In the first case two "\r\n"
    // stand before the link, so offsets taken from the text with feeds only would be two short and
    // cut out the wrong characters.
    expect(text.slice(link?.start, link?.end)).toBe('[🔊](L1)');
  });

  it.each([
    ['quotes', '> ', 'blockquote'],
    ['list items', '- ', 'listItem'],
    ['numbered list items', '1. ', 'listItem'],
  ])('draws %s as deep as the limit and the markers past it as text', (_name, marker, type) => {
    const tree = parseMarkdown(`${marker.repeat(MARKDOWN_DEPTH_LIMIT + 3)}deep`);
    expect(depths(tree)[0]).toBe(MARKDOWN_DEPTH_LIMIT);
    let node: Nodes = tree;
    // Follows the first child down to the innermost leaf. With three markers more than the limit,
    // that leaf must be a text that begins with exactly those three.
    while ('children' in node && node.children.length > 0) node = node.children[0]!;
    expect(node).toMatchObject({ type: 'text', value: `${marker.repeat(3)}deep` });
    // Counts the nodes of this type in the whole tree, not just along one branch. A count equal to
    // the depth means one node per level, with no stray siblings made from the surplus markers.
    let count = 0;
    const stack: Nodes[] = [tree];
    while (stack.length > 0) {
      const next = stack.pop()!;
      if (next.type === type) count++;
      if ('children' in next) stack.push(...next.children);
    }
    expect(count).toBe(MARKDOWN_DEPTH_LIMIT);
  });

  it('keeps emphasis as deep as the limit, the outer marks past it as text', () => {
    const depth = MARKDOWN_DEPTH_LIMIT + 4;
    const tree = parseMarkdown(`${'*'.repeat(depth)}deep${'*'.repeat(depth)}`);
    // Asterisks are taken in pairs as strong, so as many as the limit on each side make half as
    // many nodes. The four left over on each side must show up in the kept text.
    expect(depths(tree)[1]).toBe(MARKDOWN_DEPTH_LIMIT / 2);
    expect(kept(tree)).toBe(`${'*'.repeat(4)}deep${'*'.repeat(4)}`);
  });

  it('says how deep a text asks to nest', () => {
    expect(markdownNesting('> - *a* and **b**')).toBeLessThanOrEqual(MARKDOWN_DEPTH_LIMIT);
    // The depth reported is what the text asks for, not what the tree was given, so it may exceed
    // the limit that the tree's own depth keeps to.
    expect(markdownNesting(`${'>'.repeat(3000)} a`)).toBeGreaterThan(MARKDOWN_DEPTH_LIMIT);
    expect(markdownNesting('*a **a '.repeat(300) + 'b' + ' a** a*'.repeat(300))).toBeGreaterThan(
      MARKDOWN_DEPTH_LIMIT,
    );
  });

  it.each([
    [
      'a reference before its definition',
      'linkReference',
      (filler: string) => `[🔊][r] says\n\n${filler}\n\n[r]: L01_01`,
    ],
    [
      'a footnote before its note',
      'footnoteReference',
      (filler: string) => `Said[^1].\n\n${filler}\n\n[^1]: [🔊](L01_01)`,
    ],
  ])('links %s, pieces apart', (_name, type, make) => {
    // The filler is 33 characters repeated 400 times, 13,200 in all, which pushes the definition
    // into a later piece than its reference. A reference whose definition the parser does not see
    // stays plain text, so the first piece must be given the definition from elsewhere.
    const text = make('Filler words, and more of them.\n\n'.repeat(400));
    expect(scanMarkdown(text).pieces.length).toBeGreaterThan(2);
    expect(markdownLinks(text).map((link) => link.target)).toEqual(['L01_01']);
    const first = markdownTree(text).children[0]!;
    expect('children' in first && first.children.map((node) => node.type)).toContainEqual(type);
  });

  it.each([
    ['closing at the start of a line', '````c`\n`c`\na'],
    ['over several lines', 'a ``b\nc\nd`` e\nf'],
    ['past shorter runs', 'a `` `\nx `\ny ``\nz'],
    ['opening a line that cannot open a fence', 'a\n````c` a\n````c`'],
  ])('keeps a code span %s whole when its paragraph is cut', (_name, text) => {
    // Pieces of about a line each.
    const pieceLength = 8 * (Math.max(...text.split('\n').map((line) => line.length)) + 1);
    // `shape` is the function declared further down in this describe, which hides the one at the
    // top of the file. It is set by the time the test runs, because test bodies run after the
    // describe body. It also compares where links stand.
    expect(shape(parseMarkdown(text, pieceLength))).toEqual(shape(parseMarkdown(text, Infinity)));
  });

  it('says where each link of a long text is written, past escapes and cuts', () => {
    const text = [
      `${'>'.repeat(40)} a [🔊](q1) b`,
      `${'word '.repeat(2000)}[🔊](p1) ${'*a '.repeat(60)}[🔊](p2)`,
      `| a | b |\n|---|---|\n${'| c | [🔊](t1) |\n'.repeat(400)}`,
    ].join('\n\n');
    const links = markdownLinks(text);
    // One link in the quote, two in the paragraph and one in each of 400 rows: 403 in the order of
    // the text. A row lost or repeated at a cut would change the list.
    expect(links.map((link) => link.target)).toEqual(['q1', 'p1', 'p2', ...Array(400).fill('t1')]);
    for (const link of links) {
      expect(text.slice(link.start, link.end)).toBe(`[🔊](${link.target})`);
    }
  });

  // Positions and the spread of lists aside; links keep theirs.
  const shape = (node: Nodes): unknown => {
    const { position, ...rest } = node as Nodes & { spread?: boolean };
    delete rest.spread;
    // For "a [🔊](L1)" this is [2, 10], the pictograph taking two UTF-16 units. Other nodes get
    // undefined, which toEqual treats as absent.
    const at = node.type === 'link' ? [position?.start.offset, position?.end.offset] : undefined;
    return {
      ...rest,
      at,
      ...('children' in node ? { children: node.children.map(shape) } : {}),
    };
  };

  // Lines of ordinary lesson text: paragraphs, quotes, lists, headings, tables, code, notes.
  const word = fc.constantFrom(
    'a',
    'kīfak',
    'مَرْحَبا',
    '*em*',
    '**st**',
    '[🔊](L1)',
    '`c`',
    '~~d~~',
    '[w]',
    'www.x.org',
    '-',
    '2.',
    '|',
  );
  // The prefix is joined to the words with no space of its own, so "```" before "a" opens a fence
  // with the info string "a", while "---" before "a" is ordinary text. The empty prefix is listed
  // three times to make plain lines more frequent.
  const line = fc
    .tuple(
      fc.constantFrom(
        '',
        '',
        '',
        '> ',
        '- ',
        '  ',
        '1. ',
        '> - ',
        '| ',
        '## ',
        '```',
        '---',
        '[w]: u',
        '[^1]: ',
      ),
      fc.array(word, { minLength: 1, maxLength: 6 }),
    )
    .map(([prefix, words]) => prefix + words.join(' '));
  const ordinary = fc
    .array(fc.oneof(line, fc.constant('')), { minLength: 1, maxLength: 30 })
    .map((lines) => lines.join('\n'));

  it('gives ordinary text, cut into pieces between its lines, the tree it has whole', () => {
    fc.assert(
      fc.property(ordinary, fc.integer({ min: 0, max: 4 }), (text, more) => {
        // Pieces that hold at least a line each.
        const longest = Math.max(...text.split('\n').map((part) => part.length));
        const pieceLength = 8 * (longest + 1) + 40 * more;
        expect(shape(parseMarkdown(text, pieceLength))).toEqual(
          shape(parseMarkdown(text, Infinity)),
        );
      }),
      { numRuns: RUNS },
    );
  });

  // Nestings of every kind, at random depths up to several times the limit, opened and closed or
  // not, now and then broken by code or a tag.
  const opener = fc.oneof(
    { weight: 9, arbitrary: fc.constantFrom('> ', '- ', '1. ', '* ', '[^n]: ', ' > ') },
    { weight: 1, arbitrary: fc.constantFrom('    ', '``` ') },
  );
  const inline = fc.oneof(
    {
      weight: 9,
      arbitrary: fc.constantFrom<[string, string]>(
        ['*', '*'],
        ['**', '**'],
        ['_', '_'],
        ['~~', '~~'],
        ['[', '](L1)'],
        ['[🔊](', ')'],
        ['*a ', ' a*'],
      ),
    },
    { weight: 1, arbitrary: fc.constantFrom<[string, string]>(['`', '`'], ['<b>', '</b>']) },
  );
  // Without size 'max', fast-check would keep the arrays short whatever maxLength allows, and few
  // texts would pass the depth limit.
  const nesting = fc
    .array(
      fc.record({
        blocks: fc.array(opener, { maxLength: 4 * MARKDOWN_DEPTH_LIMIT, size: 'max' }),
        inlines: fc.array(inline, { maxLength: 4 * MARKDOWN_DEPTH_LIMIT, size: 'max' }),
        closed: fc.double({ min: 0, max: 1, noNaN: true }),
        word: fc.constantFrom('a', 'kīfak', 'مَرْحَبا', '🔊'),
      }),
      { minLength: 1, maxLength: 6 },
    )
    .map((lines) =>
      lines
        .map(({ blocks, inlines, closed, word }) => {
          // Closes the outermost openers and leaves the inner ones open. For the openers *, ** and
          // ~~ with closed at 0.5, two are closed, the inner of them first, which gives
          // "***~~a***".
          const closers = inlines
            .slice(0, Math.round(inlines.length * closed))
            .map(([, close]) => close)
            .reverse();
          return blocks.join('') + inlines.map(([open]) => open).join('') + word + closers.join('');
        })
        .join('\n'),
    );

  it('parses nestings of any depth to a bounded tree, keeping every letter', () => {
    fc.assert(
      fc.property(nesting, (text) => {
        const tree = parseMarkdown(text);
        const [blocks, inlines] = depths(tree);
        expect(blocks).toBeLessThanOrEqual(MARKDOWN_DEPTH_LIMIT);
        expect(inlines).toBeLessThanOrEqual(MARKDOWN_DEPTH_LIMIT);
        expect(keepsEveryLetter(text, tree)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});

// Texts made of every kind of block lesson text has, nested: whatever the pieces, the pieced tree
// must be the whole text's.
describe('parseMarkdown in pieces', () => {
  const words = fc
    .array(
      fc.constantFrom(
        'a',
        'kīfak',
        'مَرْحَبا',
        '*em*',
        '**st**',
        '_u_',
        '~~d~~',
        '`c`',
        '`a b`',
        '[🔊](L1)',
        '[w]',
        '[^1]',
        'www.x.org',
        '<b>',
      ),
      { minLength: 1, maxLength: 4 },
    )
    .map((list) => list.join(' '));
  // The generators from here on yield arrays of lines rather than joined text, so that a container
  // can put its marker or indent before each line.
  const paragraph = fc.array(words, { minLength: 1, maxLength: 3 });
  const cells = (count: number) =>
    fc
      .array(fc.oneof(words, fc.constant('')), { minLength: count, maxLength: count })
      .map((row) => `| ${row.join(' | ')} |`);
  // The column count is drawn first and shared, because a head row and a delimiter row of
  // different widths do not make a table.
  const table = fc.integer({ min: 1, max: 3 }).chain((columns) =>
    fc
      .tuple(
        cells(columns),
        fc.array(fc.constantFrom('---', ':-:', '--:', ':--'), {
          minLength: columns,
          maxLength: columns,
        }),
        fc.array(cells(columns), { minLength: 1, maxLength: 8 }),
      )
      .map(([head, align, rows]) => [head, `|${align.join('|')}|`, ...rows]),
  );
  // A body line "```" closes a fence of three backticks early, and the final marker then opens
  // another one. Inside "~~~" or "````" the same line is just code.
  const fence = fc
    .tuple(
      fc.constantFrom('```', '~~~', '````'),
      fc.array(fc.oneof(words, fc.constantFrom('| a |', '- x', '> q', '```', '')), {
        maxLength: 4,
      }),
    )
    .map(([marker, body]) => [marker, ...body, marker]);
  // "[w]: L2" is the definition that the word "[w]" needs to become a reference; without it the
  // word stays text. Both can land in different pieces.
  const leaf = fc.oneof(
    { weight: 4, arbitrary: paragraph },
    { weight: 3, arbitrary: table },
    { weight: 2, arbitrary: fence },
    { weight: 1, arbitrary: words.map((text) => [`## ${text}`]) },
    { weight: 1, arbitrary: fc.constantFrom(['---'], ['[w]: L2'], ['    code', '    more']) },
  );
  // Positions and the spread of lists aside: the tree's rule for which list a blank line spreads
  // depends on the tokens before it, which a piece does not see.
  const bare = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(bare);
    if (node === null || typeof node !== 'object') return node;
    return Object.fromEntries(
      Object.entries(node)
        .filter(([key]) => key !== 'position' && key !== 'spread')
        .map(([key, value]) => [key, bare(value)]),
    );
  };
  // The lines of `inner` inside a container opened by `first` and gone on with by `rest`.
  const within = (first: string, rest: string, inner: readonly string[]): string[] =>
    inner.map((text, i) => (i === 0 ? first : text === '' ? rest.trimEnd() : rest) + text);
  // Blocks nested up to `depth` containers deep.
  const blocks = fc.memo((depth: number): fc.Arbitrary<string[]> => {
    // Depth 1 yields leaves only, which ends the recursion; each further level may wrap the one
    // below in a quote, a list or a note.
    const block =
      depth <= 1
        ? leaf
        : fc.oneof(
            { weight: 3, arbitrary: leaf },
            { weight: 1, arbitrary: blocks(depth - 1).map((inner) => within('> ', '> ', inner)) },
            {
              weight: 1,
              arbitrary: fc
                .tuple(
                  fc.constantFrom('- ', '* ', '1. ', '2) '),
                  fc.array(blocks(depth - 1), { minLength: 1, maxLength: 3 }),
                  fc.boolean(),
                )
                .map(([marker, items, loose]) =>
                  items.flatMap((inner, i) => [
                    ...(loose && i > 0 ? [''] : []),
                    ...within(marker, ' '.repeat(marker.length), inner),
                  ]),
                ),
            },
            {
              weight: 1,
              arbitrary: fc
                .tuple(fc.constantFrom('1', 'n'), blocks(depth - 1))
                .map(([label, inner]) => within(`[^${label}]: `, '    ', inner)),
            },
          );
    // Blocks are set apart by an empty line, so that a paragraph does not run on into the next
    // block. Inside a quote that line becomes a bare ">": the lines "a", "" and "b" turn into ">
    // a", ">" and "> b".
    return fc
      .array(block, { minLength: 1, maxLength: 3 })
      .map((list) => list.flatMap((lines, i) => (i === 0 ? lines : ['', ...lines])));
  });

  // Pieces of a line each and more: a cut inside a line shows the marks of emphasis or a link
  // across it, as docs/course_format.md says.
  const pieceLengths = (text: string): number[] => {
    // A longest line of 9 characters gives piece lengths of 80, 160 and 400.
    const line = 8 * (Math.max(...text.split('\n').map((part) => part.length)) + 1);
    return [line, 2 * line, 5 * line];
  };

  // In the second case "b" is not indented, so it ends the item and the open fence with it. In the
  // third, a tag alone on a line cannot interrupt a paragraph but would start an HTML block at the
  // head of a piece, so the cut must not change how it is read.
  it.each([
    [
      'a list going on in a quote after a line of quote markers alone',
      '> - a\n>   - b\n>\n>   - c\n>     | h |\n>     |---|\n>     | 1 |\n>     | 2 |\n>     | 3 |',
    ],
    ['fenced code that the end of its list item closes', '- ```\n  a\n\nb\nc'],
    ['a tag alone on a line of a paragraph', 'a\na\n<b>\nc\nd\ne'],
  ])('gives %s in pieces the tree it has whole', (_name, text) => {
    const whole = bare(parseMarkdown(text, Infinity));
    for (const pieceLength of pieceLengths(text)) {
      expect(bare(parseMarkdown(text, pieceLength))).toEqual(whole);
    }
  });

  it('gives texts of tables, lists, quotes, code and notes, in pieces of a line or more, the tree they have whole', () => {
    fc.assert(
      fc.property(blocks(4), (lines) => {
        const text = lines.join('\n');
        const whole = bare(parseMarkdown(text, Infinity));
        for (const pieceLength of pieceLengths(text)) {
          expect(bare(parseMarkdown(text, pieceLength))).toEqual(whole);
        }
      }),
      // The same texts on every run, unless FUZZ_RUNS asks for more, and new ones.
      { numRuns: RUNS, ...(process.env['FUZZ_RUNS'] === undefined ? { seed: 1 } : {}) },
    );
  });
});

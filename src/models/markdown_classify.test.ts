import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type * as Character from 'micromark-util-character';

import { classifyCharacter } from './markdown_classify';
import { parseMarkdown } from './markdown_tree';
import type * as Since from './unicode_since_15_1';
import { PUNCTUATION_SINCE_15_1 } from './unicode_since_15_1';

// The engine's tables as Hermes V1 has them, at Unicode 15.1: nothing assigned since is
// punctuation there. The parser sees them too.
jest.mock('micromark-util-character', () => {
  const actual = jest.requireActual<typeof Character>('micromark-util-character');
  const { PUNCTUATION_SINCE_15_1: since } =
    jest.requireActual<typeof Since>('./unicode_since_15_1');
  return {
    ...actual,
    unicodePunctuation: (code: number | null) =>
      actual.unicodePunctuation(code) && !since.test(String.fromCharCode(code!)),
  };
});

// What the parser asks of the characters beside a run of emphasis marks, code unit by code unit;
// the negative codes are its own for a tab's columns and line endings.
describe("the Markdown parser's classes of the characters beside emphasis, with Unicode 15.1 tables", () => {
  it('has the tables of Unicode 15.1 in this test', () => {
    expect(PUNCTUATION_SINCE_15_1.test('\u20c1')).toBe(true);
    expect(
      jest.requireMock<typeof Character>('micromark-util-character').unicodePunctuation(0x20c1),
    ).toBe(false);
  });

  it.each<[string, number | null, 1 | 2 | undefined]>([
    ['the edge of the text', null, 1],
    ['a space', 0x20, 1],
    ['a tab', -2, 1],
    ['a line ending', -4, 1],
    ['a no-break space', 0xa0, 1],
    ['an ASCII mark', 0x21, 2],
    ['an Arabic comma', 0x60c, 2],
    ['the riyal sign (Unicode 17)', 0x20c1, 2],
    ['a control picture of Unicode 16', 0x2427, 2],
    ['a Latin letter', 0x61, undefined],
    ['an Arabic letter', 0x628, undefined],
    ['half of a surrogate pair', 0xd83d, undefined],
  ])('takes %s for its class', (_name, code, group) => {
    expect(classifyCharacter(code)).toBe(group);
  });

  it.each([
    ['a*\u20c1*b', 'a*\u20c1*b'],
    ['~~\u20c1~~b', '~~\u20c1~~b'],
  ])('leaves the marks of %p as text, as a browser does', (text, shown) => {
    expect(parseMarkdown(text).children[0]).toMatchObject({
      children: [{ type: 'text', value: shown }],
    });
  });

  it('is the one every bundle of the app hands the parser', () => {
    const file = require.resolve('./markdown_classify');
    expect(require.resolve('micromark-util-classify-character')).toBe(file);
    // The bundler (Android and web), asked in Node as it runs; the Hermes scripts' bundles read
    // the same table.
    const asked = execFileSync(
      process.execPath,
      [
        '-e',
        `const { resolver } = require('./metro.config.js');
         const context = { originModulePath: require.resolve('micromark') };
         const found = resolver.resolveRequest(context, 'micromark-util-classify-character', 'android');
         process.stdout.write(JSON.stringify(found));`,
      ],
      { cwd: join(__dirname, '../..'), encoding: 'utf8' },
    );
    expect(JSON.parse(asked)).toEqual({ type: 'sourceFile', filePath: file });
  });
});

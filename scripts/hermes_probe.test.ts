/*
 * Compares the recorded answer of the Hermes probe with three things: the Unicode tables of the
 * Node running the tests, a live Hermes VM when one is given, and the lint rules. Character
 * classes are turned into sorted range lists, so that a comparison over the whole of Unicode stays
 * short. For the lint rules, sample snippets are all linted in one child process while the tests
 * are being declared, and the tests then look up their messages by position.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  ASSIGNED_SINCE_15_1,
  MARKS_SINCE_15_1,
  PUNCTUATION_SINCE_15_1,
} from '../src/models/unicode_since_15_1';
import recorded from './hermes_probe.json';

type Probe = { lacks: string[]; unicode: Record<string, [number, number][]> };

const root = path.join(__dirname, '..');
const probe = path.join(__dirname, 'hermes_probe.js');

/**
 * The engine runs the probe script as a separate process, and the one JSON object it prints is
 * parsed from its output.
 */
const runProbe = (engine: string, args: string[] = []): Probe =>
  JSON.parse(execFileSync(engine, [...args, probe], { encoding: 'utf8' })) as Probe;

type Ranges = [number, number][];

// The code points a test holds for, as [first, last] ranges (small enough to compare quickly).
function ranges(holds: (character: string) => boolean): Ranges {
  const found: Ranges = [];
  for (let code = 0; code < 0x110000; code++) {
    if (!holds(String.fromCodePoint(code))) continue;
    const last = found[found.length - 1];
    // Codes arrive in ascending order, so a hit either extends the last range or opens a new one:
    // hits at 65, 66 and 68 give [[65, 66], [68, 68]]. The probe builds its ranges in the same
    // form, which lets toEqual compare the two directly.
    if (last && last[1] === code - 1) last[1] = code;
    else found.push([code, code]);
  }
  return found;
}

function inRanges(list: Ranges): (character: string) => boolean {
  // One byte for each code point makes a lookup constant in time, which matters when a test asks
  // about all 0x110000 of them. The end of fill is exclusive, hence last + 1.
  const member = new Uint8Array(0x110000);
  for (const [first, last] of list) member.fill(1, first, last + 1);
  return (character) => member[character.codePointAt(0)!] === 1;
}

describe('Unicode tables of Hermes beside Node', () => {
  const hermes = (recorded as unknown as Probe).unicode;
  // Built at run time: babel rewrites a \p{…} literal with its own tables, not the engine's.
  const node = (...names: string[]) =>
    new RegExp(`^[${names.map((name) => `\\p{${name}}`).join('')}]$`, 'u');

  it.each(['Cc', 'Cf', 'Z', 'Co'])('agree on \\p{%s}', (name) => {
    const inNode = node(name);
    expect(ranges((c) => inNode.test(c))).toEqual(hermes[name]);
  });

  it('name every character Hermes takes as unassigned and Node does not', () => {
    const cn = node('Cn');
    // Characters assigned since 15.1 are no longer Cn in Node but still are in Hermes, so adding
    // them to Node's set must give exactly the Hermes set. One character too many or too few in
    // the list fails here.
    expect(ranges((c) => cn.test(c) || ASSIGNED_SINCE_15_1.test(c))).toEqual(hermes.Cn);
  });

  it.each([
    ['punctuation and symbols', node('P', 'S'), ['P', 'S'], PUNCTUATION_SINCE_15_1],
    ['marks', node('M'), ['M'], MARKS_SINCE_15_1],
  ])(
    'add the %s Hermes lacks, and only characters it takes as unassigned',
    (_, inNode, names, since) => {
      const inHermes = names.map((name) => inRanges(hermes[name]!));
      const unassigned = inRanges(hermes.Cn!);
      // What Hermes matches, joined with the added list, must equal what Node matches, in both
      // directions.
      expect(ranges((c) => inHermes.some((test) => test(c)) || since.test(c))).toEqual(
        ranges((c) => inNode.test(c)),
      );
      // An empty result means that the list holds no character Hermes already assigns to some
      // other class.
      expect(ranges((c) => since.test(c) && !unassigned(c))).toEqual([]);
    },
  );
});

// Set HERMES to a Hermes VM to check that the recorded answer is still the VM's.
const vm = process.env.HERMES;
// Without HERMES the group is skipped, not failed. A relative path in it is resolved from the
// project root, not from the current directory.
(vm ? describe : describe.skip)('the Hermes VM', () => {
  it('prints the recorded probe output', () => {
    expect(runProbe(path.resolve(root, vm!))).toEqual(recorded);
  });
});

// What Hermes lacks and the lint rule that stops each in src/. `intl` is missing from the Linux
// build of the VM only.
const offLint = ['intl'];
/**
 * A feature may have several snippets, as the v flag has one for the literal and one for the
 * constructor.
 */
const uses: [string, string][] = [
  ['regexp-v-flag', 'export const r = /[\\p{L}--\\p{Ll}]/v;'],
  ['regexp-v-flag', "export const r = new RegExp('a', 'v');"],
  ['regexp-modifiers', 'export const r = /(?i:a)b/;'],
  ['regexp-duplicate-named-groups', 'export const r = /(?<x>a)|(?<x>b)/;'],
  ['regexp-escape', "export const r = RegExp.escape('a');"],
  ['intl-segmenter', 'export const s = new Intl.Segmenter();'],
  ['array-to-sorted', 'export const f = (a: number[]) => a.toSorted();'],
  ['array-from-async', 'export const f = (a: number[]) => Array.fromAsync(a);'],
  ['object-group-by', 'export const f = (a: number[]) => Object.groupBy(a, (x) => x);'],
  ['map-group-by', 'export const f = (a: number[]) => Map.groupBy(a, (x) => x);'],
  ['promise-with-resolvers', 'export const f = () => Promise.withResolvers<number>();'],
  ['promise-try', 'export const f = () => Promise.try(() => 1);'],
  ['structured-clone', 'export const f = (a: number[]) => structuredClone(a);'],
  ['atomics-wait-async', 'export const f = (a: Int32Array) => Atomics.waitAsync(a, 0, 0);'],
  ['finalization-registry', 'export const r = new FinalizationRegistry(() => {});'],
  ['iterator-helpers', 'export const f = (a: number[]) => Iterator.from(a);'],
  ['array-buffer-transfer', 'export const f = (a: ArrayBuffer) => a.transferToFixedLength();'],
  ['async-generators', 'export async function* f() {}'],
];

// ESLint loads its config with a dynamic import, which jest's module system cannot do: the snippets
// are linted in a Node of their own. They are no files of the project, so no type information.
const linter = `
const { ESLint } = require('eslint');
const eslint = new ESLint({
  overrideConfig: {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
});
const snippets = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
Promise.all(
  snippets.map(async ([code, file]) => {
    const [result] = await eslint.lintText(code, { filePath: file });
    return result.messages.map((message) => message.message);
  }),
).then((found) => process.stdout.write(JSON.stringify(found)));
`;

/**
 * The pairs go to the child on stdin with absolute file paths, and the answer holds one list of
 * messages for each pair, in the same order.
 */
function lintAll(snippets: [string, string][]): string[][] {
  const input = JSON.stringify(snippets.map(([code, file]) => [code, path.join(root, file)]));
  const output = execFileSync(process.execPath, ['-e', linter], { cwd: root, input });
  return JSON.parse(output.toString()) as string[][];
}

describe('the lint rules for what Hermes lacks', () => {
  const passing: [string, string][] = [
    ['what Hermes has', 'export const f = (a: number[]) => [...a].sort().at(-1);'],
    ['a regex with the u flag', 'export const r = /\\p{L}/u;'],
  ];
  const app = 'src/models/snippet.ts';
  // The order here is what index relies on: the snippets of uses, then the passing ones, then one
  // snippet again under a test file's name.
  const found = lintAll([
    ...uses.map(([, code]): [string, string] => [code, app]),
    ...passing.map(([, code]): [string, string] => [code, app]),
    [uses[6]![1], 'src/models/snippet.test.ts'],
  ]);
  const lint = (code: string, file = app) => found[index(code, file)]!;
  // With 18 uses and 2 passing snippets, the test file's result is at 20. App code is found by its
  // text, so two equal snippets would share the first one's result.
  const index = (code: string, file: string) =>
    file === app
      ? [...uses.map(([, c]) => c), ...passing.map(([, c]) => c)].indexOf(code)
      : uses.length + passing.length;

  it('cover every feature the probe found missing', () => {
    // Equality works both ways: a missing feature without a snippet fails, and so does a snippet
    // for a feature the probe no longer reports. The Set drops repeated features.
    expect([...new Set([...uses.map(([feature]) => feature), ...offLint])].sort()).toEqual(
      [...recorded.lacks].sort(),
    );
  });

  it.each(uses)('stop %s in app code: %s', (_, code) => {
    // The one-element array demands exactly one message, so a snippet that also trips another rule
    // fails.
    expect(lint(code)).toEqual([expect.stringContaining('Hermes (the Android engine) lacks')]);
  });

  it.each(passing)('let %s pass', (_, code) => {
    expect(lint(code)).toEqual([]);
  });

  it('leave tests alone, which run in Node', () => {
    // This is the toSorted snippet, which is stopped under the app path; only the file name
    // differs.
    expect(lint(uses[6]![1], 'src/models/snippet.test.ts')).toEqual([]);
  });
});

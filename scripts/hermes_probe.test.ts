import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ESLint } from 'eslint';

import {
  ASSIGNED_SINCE_15_1,
  MARKS_SINCE_15_1,
  PUNCTUATION_SINCE_15_1,
} from '../src/models/unicode_since_15_1';
import recorded from './hermes_probe.json';

type Probe = { lacks: string[]; unicode: Record<string, [number, number][]> };

const root = path.join(__dirname, '..');
const probe = path.join(__dirname, 'hermes_probe.js');

const runProbe = (engine: string, args: string[] = []): Probe =>
  JSON.parse(execFileSync(engine, [...args, probe], { encoding: 'utf8' })) as Probe;

function codePoints(ranges: [number, number][]): Set<number> {
  const found = new Set<number>();
  for (const [first, last] of ranges) for (let code = first; code <= last; code++) found.add(code);
  return found;
}

function matching(pattern: RegExp): Set<number> {
  const found = new Set<number>();
  for (let code = 0; code < 0x110000; code++)
    if (pattern.test(String.fromCodePoint(code))) found.add(code);
  return found;
}

const sorted = (set: Set<number>): number[] => [...set].sort((a, b) => a - b);
const union = (...sets: Set<number>[]): Set<number> => new Set(sets.flatMap((set) => [...set]));

describe('Unicode tables of Hermes beside Node', () => {
  const hermes = recorded as Probe;
  const node = runProbe(process.execPath);
  const inHermes = (...names: string[]) =>
    union(...names.map((n) => codePoints(hermes.unicode[n]!)));
  const inNode = (...names: string[]) => union(...names.map((n) => codePoints(node.unicode[n]!)));

  it.each(['Cc', 'Cf', 'Z', 'Co'])('agree on \\p{%s}', (name) => {
    expect(sorted(inNode(name))).toEqual(sorted(inHermes(name)));
  });

  it('name every character Hermes takes as unassigned and Node does not', () => {
    expect(sorted(union(inNode('Cn'), matching(ASSIGNED_SINCE_15_1)))).toEqual(
      sorted(inHermes('Cn')),
    );
  });

  it.each([
    ['punctuation and symbols', ['P', 'S'], PUNCTUATION_SINCE_15_1],
    ['marks', ['M'], MARKS_SINCE_15_1],
  ])('add the %s Hermes lacks, and no more', (_, names, since) => {
    expect(sorted(union(inHermes(...names), matching(since)))).toEqual(sorted(inNode(...names)));
    expect(sorted(matching(since)).filter((code) => !inHermes('Cn').has(code))).toEqual([]);
  });
});

// Set HERMES to a Hermes VM to check that the recorded answer is still the VM's.
const vm = process.env.HERMES;
(vm ? it : it.skip)('the recorded probe output is what the Hermes VM prints', () => {
  expect(runProbe(path.resolve(root, vm!))).toEqual(recorded);
});

// What Hermes lacks and the lint rule that stops each in src/. `intl` is missing from the Linux
// build of the VM only.
const offLint = ['intl'];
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

describe('the lint rules for what Hermes lacks', () => {
  const eslint = new ESLint({
    cwd: root,
    // The snippets are no files of the project, so no type information for them.
    overrideConfig: {
      files: ['**/*.ts'],
      languageOptions: { parserOptions: { projectService: false, project: null } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/require-await': 'off',
      },
    },
  });
  const lint = async (code: string, file = 'src/models/snippet.ts') => {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    return result!.messages.map((message) => message.message);
  };

  it('cover every feature the probe found missing', () => {
    expect([...new Set([...uses.map(([feature]) => feature), ...offLint])].sort()).toEqual(
      [...recorded.lacks].sort(),
    );
  });

  it.each(uses)('stop %s in app code: %s', async (_, code) => {
    expect(await lint(code)).toEqual([
      expect.stringMatching(/^Hermes \(the Android engine\) lacks/),
    ]);
  });

  it.each([
    ['what Hermes has', 'export const f = (a: number[]) => [...a].sort().at(-1);'],
    ['a regex with the u flag', 'export const r = /\\p{L}/u;'],
  ])('let %s pass', async (_, code) => {
    expect(await lint(code)).toEqual([]);
  });

  it('leave tests alone, which run in Node', async () => {
    expect(await lint(uses[6]![1], 'src/models/snippet.test.ts')).toEqual([]);
  });
});

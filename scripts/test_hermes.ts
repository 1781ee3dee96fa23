// Runs the app's pure modules in Hermes, the engine of the Android app, and checks that every
// answer equals Node's: `HERMES=path/to/hermes npm run test:hermes`. The modules are bundled into
// one classic script as the Android build bundles them (the react-native condition, Expo's
// JavaScript TextDecoder where the engine has none), compiled with the project's own hermesc, and
// run in the VM and in Node; without HERMES this says it is skipped.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { engineCases } from '../test/hermes/engine_cases';
import type { EngineLine } from '../test/hermes/engine_harness';
import { hermesBundle } from './hermes_bundle';

const root = resolve(__dirname, '..');

function fail(message: string): never {
  console.error(`test:hermes: ${message}`);
  process.exit(1);
}

// The first place where two answers differ, as a path and both values, cut to a readable size.
function firstDifference(a: unknown, b: unknown, path = ''): string {
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) {
      const x = (a as Record<string, unknown>)[key];
      const y = (b as Record<string, unknown>)[key];
      if (!isDeepStrictEqual(x, y)) return firstDifference(x, y, `${path}.${key}`);
    }
  }
  const shown = (value: unknown) => (JSON.stringify(value) ?? 'undefined').slice(0, 300);
  return `at ${path || '(top)'}: Node ${shown(a)}, Hermes ${shown(b)}`;
}

// Code points in the runs of one engine only: where the engines' Unicode tables differ.
function codePointsApart(a: unknown, b: unknown): string {
  const expand = (runs: unknown) =>
    new Set(
      (runs as [number, number][]).flatMap(([first, last]) =>
        Array.from({ length: last - first + 1 }, (_, i) => first + i),
      ),
    );
  const inNode = expand(a);
  const inHermes = expand(b);
  const name = (code: number) => 'U+' + code.toString(16).toUpperCase().padStart(4, '0');
  const only = (x: Set<number>, y: Set<number>) => [...x].filter((code) => !y.has(code));
  const list = (codes: number[]) =>
    `${codes.length} (${codes.slice(0, 12).map(name).join(' ')}${codes.length > 12 ? ' …' : ''})`;
  return (
    `Node only: ${list(only(inNode, inHermes))}; Hermes only: ${list(only(inHermes, inNode))}` +
    ` (Node's Unicode tables: ${process.versions.unicode}; Hermes V1's: 15.1)`
  );
}

const parseLines = (output: string): EngineLine[] =>
  output
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as EngineLine);

function main(): void {
  const vm = process.env.HERMES;
  if (vm === undefined || vm === '') {
    console.log('test:hermes: skipped (set HERMES to the path of a Hermes VM to run it)');
    return;
  }
  if (!existsSync(vm)) fail(`HERMES is ${vm}, and there is no file there`);

  const work = join(root, '.tmp/hermes');
  mkdirSync(work, { recursive: true });
  const cases = engineCases(root);
  writeFileSync(join(work, 'cases.json'), JSON.stringify(cases));
  writeFileSync(
    join(work, 'entry.ts'),
    [
      `import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';`,
      `import { runEngineCases } from ${JSON.stringify(join(root, 'test/hermes/engine_harness'))};`,
      `import cases from './cases.json';`,
      `declare const print: ((line: string) => void) | undefined;`,
      `const g = globalThis as { TextDecoder?: unknown };`,
      `if (g.TextDecoder === undefined) g.TextDecoder = ExpoTextDecoder;`,
      `runEngineCases(cases as never, typeof print === 'function' ? print : console.log);`,
    ].join('\n'),
  );
  const { script: bundle, bytecode } = hermesBundle(
    { entryPoints: [join(work, 'entry.ts')] },
    work,
    'bundle',
  );

  const options = { encoding: 'utf8', maxBuffer: 2 ** 30 } as const;
  const node = spawnSync(process.execPath, [bundle], options);
  if (node.status !== 0) fail(`the bundle failed in Node:\n${node.stderr}`);
  const hermes = spawnSync(vm, [bytecode], options);
  if (hermes.status !== 0 || hermes.error !== undefined) {
    fail(
      `the bundle failed in Hermes (${hermes.error?.message ?? `exit ${hermes.status}`}):\n${hermes.stderr}`,
    );
  }

  const inNode = parseLines(node.stdout);
  const inHermes = parseLines(hermes.stdout);
  const differences: string[] = [];
  // Differences known and documented: each is reported, and must still be one.
  const known: string[] = [];
  cases.forEach(({ name, ...rest }, i) => {
    const a = inNode[i];
    const b = inHermes[i];
    const knownDifference = 'knownDifference' in rest ? rest.knownDifference : undefined;
    if (knownDifference !== undefined && b !== undefined) {
      if (isDeepStrictEqual(a, b)) {
        differences.push(`${name}: the engines now agree; take its known difference out`);
      } else known.push(`${name}: ${knownDifference} (${firstDifference(a, b)})`);
      return;
    }
    if (b === undefined) differences.push(`${name}: Hermes gave no answer`);
    else if (isDeepStrictEqual(a, b)) return;
    else if (cases[i]!.kind === 'invisible code points' && a?.value && b.value) {
      differences.push(`${name}: ${codePointsApart(a.value, b.value)}`);
    } else differences.push(`${name}: ${firstDifference(a, b)}`);
  });
  if (differences.length > 0) {
    const shown = differences.slice(0, 20);
    if (differences.length > shown.length) shown.push(`… and ${differences.length - 20} more`);
    fail(
      `${differences.length} of ${cases.length} answers differ from Node's:\n  ${shown.join('\n  ')}`,
    );
  }
  for (const line of known) console.log(`test:hermes: known difference: ${line}`);
  console.log(
    `test:hermes: ${cases.length - known.length} answers equal Node's, ${known.length} differ as known (${vm})`,
  );
}

try {
  main();
} catch (error: unknown) {
  fail(error instanceof Error ? (error.stack ?? error.message) : String(error));
}

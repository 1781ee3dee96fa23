// Bundles app code into one classic script as the Android build bundles it (the react-native
// condition, the app's module aliases) and compiles it with the project's own hermesc, for a
// Hermes VM on this machine: test:hermes and the Hermes benchmarks run what this makes.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import type { BuildOptions } from 'esbuild';

import bundleAliases from '../bundle_aliases';

const HERMESC = join(__dirname, '..', 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

/** `entry` bundled to `dir/name.js` and compiled to `dir/name.hbc`: both paths. */
export function hermesBundle(
  entry: Pick<BuildOptions, 'entryPoints' | 'stdin'>,
  dir: string,
  name: string,
): { script: string; bytecode: string } {
  const script = join(dir, `${name}.js`);
  const bytecode = join(dir, `${name}.hbc`);
  buildSync({
    ...entry,
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    conditions: ['react-native', 'import', 'default'],
    alias: bundleAliases,
    target: 'es2020',
    outfile: script,
    logLevel: 'warning',
  });
  // Without warnings: the globals hermesc names (console, TextDecoder) are on paths not taken in
  // the VM, which is given a TextDecoder where it has none.
  execFileSync(HERMESC, ['-O', '-w', '-emit-binary', '-out', bytecode, script], {
    stdio: 'inherit',
  });
  return { script, bytecode };
}

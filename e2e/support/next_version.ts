import { createHash } from 'node:crypto';
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebExport } from '../../tools/finish_web_export';

export type NextVersion = {
  directory: string;
  // The bundle's path on the server, as the new page loads it.
  bundle: string;
  // Each changed recording's new file name, by its name in the course.
  recordings: Map<string, string>;
};

const md5 = (bytes: Buffer | string) => createHash('md5').update(bytes).digest('hex');

// The export as the next deploy brings it, made from the current one the way the exporter would:
// the named recordings changed (each now plays twice over, as ADTS frames simply follow on), so
// their content-hashed names change, and so do the bundle that names them and the page that
// loads the bundle; then a new worker over all of it.
export async function makeNextVersion(
  from: string,
  directory: string,
  names: readonly string[],
): Promise<NextVersion> {
  rmSync(directory, { recursive: true, force: true });
  cpSync(from, directory, { recursive: true });
  const aac = join(directory, 'assets', 'assets', 'aac');
  const hashes = new Map<string, string>();
  const recordings = new Map<string, string>();
  for (const name of names) {
    const file = readdirSync(aac).find((f) => new RegExp(`^${name}\\.[0-9a-f]{32}\\.aac$`).test(f));
    if (file === undefined) throw new Error(`no recording ${name} in ${aac}`);
    const bytes = readFileSync(join(aac, file));
    const changed = Buffer.concat([bytes, bytes]);
    const renamed = `${name}.${md5(changed)}.aac`;
    writeFileSync(join(aac, renamed), changed);
    rmSync(join(aac, file));
    hashes.set(file.split('.')[1]!, md5(changed));
    recordings.set(name, renamed);
  }

  const js = join(directory, '_expo', 'static', 'js', 'web');
  const oldBundle = readdirSync(js).find((f) => /^main-[0-9a-f]{32}\.js$/.test(f));
  if (oldBundle === undefined) throw new Error(`no main bundle in ${js}`);
  let code = readFileSync(join(js, oldBundle), 'utf8');
  for (const [from, to] of hashes) {
    if (!code.includes(from)) throw new Error(`the bundle does not name the hash ${from}`);
    code = code.split(from).join(to);
  }
  const bundle = `main-${md5(code)}.js`;
  writeFileSync(join(js, bundle), code);
  rmSync(join(js, oldBundle));
  const index = join(directory, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').split(oldBundle).join(bundle));

  await finishWebExport(directory);
  return { directory, bundle: `/_expo/static/js/web/${bundle}`, recordings };
}

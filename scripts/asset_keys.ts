// The keys of the packaged assets: what the app's asset map holds, and so the only paths the app
// can load. The course checker judges recordings and pictures by the same keys.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const ROOT = join(__dirname, '..');
export const COURSE_KEY = 'assets/course_grouped.json';

const MEDIA = /\.(aac|jpe?g|png|webp|gif)$/i;

// Recordings and pictures live in folders of assets/ (aac/, pics/, …); the files at its top are
// the app's own icons, and fonts/ holds the icon fonts.
function walk(directory: string, top = true): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return top && entry.name === 'fonts' ? [] : walk(path, false);
    return !top && MEDIA.test(entry.name) ? [path] : [];
  });
}

// The keys the recordings and pictures in `directory` would have as the project's assets/ folder.
export function assetKeysIn(directory: string): string[] {
  return walk(directory)
    .map((file) => `assets/${relative(directory, file).split(sep).join('/')}`)
    .sort();
}

// The asset keys and the module path each one is required from (relative to generated/).
export function assetEntries(root = ROOT): [string, string][] {
  const media = assetKeysIn(join(root, 'assets'));
  return [
    [COURSE_KEY, './assets/course_grouped.json.txt'],
    ...media.map((key): [string, string] => [key, `../${key}`]),
  ];
}

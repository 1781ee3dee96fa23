/*
 * Checks the asset map in two ways: against the project's real assets, and by running the
 * generator on small temporary projects. The first group compares the map on disk with a fresh
 * rendering, so it fails after an asset is added or removed until the map is generated again. The
 * second covers the return codes 0 and 1, the lines reported and what is left on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { courseOf, makeLesson } from '../test/fixtures/course_builders';
import {
  assetEntries,
  COURSE_KEY,
  generate,
  GENERATED,
  renderAssetMap,
} from './generate_asset_map';

describe('the asset map', () => {
  it('lists the course file first, then the recordings and pictures in folders of assets/', () => {
    const entries = assetEntries();
    expect(entries[0]).toEqual([COURSE_KEY, './assets/course_grouped.json.txt']);
    for (const [key, module] of entries.slice(1)) {
      // A key needs a folder between assets/ and the file name, and that folder may not be fonts:
      // assets/aac/a1.aac matches, assets/icon.png does not.
      expect(key).toMatch(/^assets\/(?!fonts\/)[^/]+\/.+\.(aac|jpe?g|png|webp|gif)$/i);
      expect(module).toBe(`../${key}`);
    }
    expect(entries.map(([key]) => key)).not.toContain('assets/icon.png');
  });

  it('is written fresh for the assets there are now', () => {
    expect(readFileSync(join(GENERATED, 'asset_map.ts'), 'utf8')).toBe(
      renderAssetMap(assetEntries()),
    );
  });

  it('quotes keys and modules as code', () => {
    expect(renderAssetMap([['assets/aac/it\'s "x".aac', '../assets/aac/it\'s "x".aac']])).toContain(
      '  ["assets/aac/it\'s \\"x\\".aac", require("../assets/aac/it\'s \\"x\\".aac")],',
    );
  });
});

describe('building with the packaged course', () => {
  // Leaves out the generated folder, so finding one afterwards means that generate made it.
  function projectWith(course: string): string {
    const root = mkdtempSync(join(tmpdir(), 'asset-map-'));
    mkdirSync(join(root, 'assets', 'aac'), { recursive: true });
    writeFileSync(join(root, 'assets', 'aac', 'a1.aac'), '');
    writeFileSync(join(root, COURSE_KEY), course);
    return root;
  }

  it('writes the map for a course that reads', () => {
    const root = projectWith(courseOf(makeLesson()));
    const lines: string[] = [];
    expect(generate(root, (line) => lines.push(line))).toBe(0);
    // The two are the course file and a1.aac.
    expect(lines).toEqual(['asset map: 2 assets']);
    expect(readFileSync(join(root, 'generated', 'asset_map.ts'), 'utf8')).toContain(
      '["assets/aac/a1.aac", require("../assets/aac/a1.aac")]',
    );
  });

  // The unfinished text '{"lessons": [' is 13 characters long, so column 14 is the place just past
  // its end, where the parser still expected more.
  it.each([
    [
      'a wrong type',
      courseOf(makeLesson({ title: 3 })),
      'lessons[0].title (line 1, column 145 of the file): expected a string, found 3',
    ],
    ['text that is no JSON', '{"lessons": [', 'not valid JSON: line 1, column 14'],
  ])('refuses a course with %s, with the reason, and writes nothing', (_name, course, reason) => {
    const root = projectWith(course);
    const lines: string[] = [];
    expect(generate(root, (line) => lines.push(line))).toBe(1);
    expect(lines.join('\n')).toContain(
      'The packaged course cannot be read, so the app is not built with it:',
    );
    expect(lines.join('\n')).toContain(reason);
    expect(existsSync(join(root, 'generated'))).toBe(false);
  });
});

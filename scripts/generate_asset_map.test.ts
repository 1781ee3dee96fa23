import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { assetEntries, COURSE_KEY, GENERATED, renderAssetMap } from './generate_asset_map';

describe('the asset map', () => {
  it('lists the course file first, then the recordings and pictures in folders of assets/', () => {
    const entries = assetEntries();
    expect(entries[0]).toEqual([COURSE_KEY, './assets/course_grouped.json.txt']);
    for (const [key, module] of entries.slice(1)) {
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

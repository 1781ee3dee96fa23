/*
 * Scans the source text of Paper's shadow helper for the colour names it takes from its palette
 * import, then compares the app's small replacement module with Paper's real palette on those
 * names. A colour the helper newly reads thus fails here instead of being undefined in the app.
 */
import { readFileSync } from 'node:fs';

import * as shadowColors from './paper_shadow_colors';

// The bundler gives Paper's shadow helper this module in place of Paper's Material 2 palette.
const SHADOW = require.resolve('react-native-paper/lib/module/styles/shadow.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const palette = require('react-native-paper/lib/module/styles/themes/v2/colors.js') as Record<
  string,
  unknown
>;

describe("the palette handed to Paper's shadow helper", () => {
  const source = readFileSync(SHADOW, 'utf8');
  const palettes = [...source.matchAll(/import \* as (\w+) from '\.\/themes\/v2\/colors'/g)];
  const names = (alias: string) => [
    ...new Set([...source.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))].map((m) => m[1]!)),
  ];

  it('is the one the helper imports, under one name', () => {
    expect(palettes).toHaveLength(1);
  });

  it("holds every colour the helper reads, as Paper's palette has it", () => {
    const read = names(palettes[0]![1]!);
    expect(read.length).toBeGreaterThan(0);
    for (const name of read) {
      // Name and value are compared as a pair, so a failure tells which colour differs.
      expect([name, (shadowColors as Record<string, unknown>)[name]]).toEqual([
        name,
        palette[name],
      ]);
    }
  });
});
